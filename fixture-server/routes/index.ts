import { accountRoutes } from './account';
import { homeRoutes } from './home';
import { noticeRoutes } from './notice';
import { repairRoutes } from './repair';
import { repairReportRoutes } from './repairReports';
import type { RouteTable } from './types';
import { workRoutes } from './work';

/** Every signed endpoint, by its path below "/property". */
export const ROUTES: RouteTable = {
  ...accountRoutes,
  ...homeRoutes,
  ...noticeRoutes,
  ...repairRoutes,
  ...repairReportRoutes,
  ...workRoutes,
};
