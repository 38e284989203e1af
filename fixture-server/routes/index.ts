import { accountRoutes } from './account';
import { homeRoutes } from './home';
import { messagingRoutes } from './messaging';
import { noticeRoutes } from './notice';
import { repairRoutes } from './repair';
import type { RouteTable } from './types';

/** Every signed endpoint, by its path below "/property". */
export const ROUTES: RouteTable = {
  ...accountRoutes,
  ...homeRoutes,
  ...noticeRoutes,
  ...repairRoutes,
  ...messagingRoutes,
};
