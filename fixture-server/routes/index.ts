import { accountRoutes } from './account';
import { homeRoutes } from './home';
import { noticeRoutes } from './notice';
import { repairRoutes } from './repair';
import { repairChargesRoutes } from './repairCharges';
import type { RouteTable } from './types';

/** Every signed endpoint, by its path below "/property". */
export const ROUTES: RouteTable = {
  ...accountRoutes,
  ...homeRoutes,
  ...noticeRoutes,
  ...repairRoutes,
  ...repairChargesRoutes,
};
