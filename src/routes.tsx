import type { ComponentType } from 'react';

import { RouteNames, type RouteName } from './navigation/routeNames';
import { NotBuiltPage } from './pages/NotBuiltPage';
import { UpdatePasswordPage } from './pages/home/UpdatePasswordPage';
import { UpdateSucceedPage } from './pages/home/UpdateSucceedPage';
import { NoticeDetailsPage } from './pages/home/notice_details_page/NoticeDetailsPage';
import { NoticePage } from './pages/home/notice_page/NoticePage';
import { Cancellation } from './pages/login/Cancellation';
import { LaucherIndexPage } from './pages/login/LaucherIndexPage';
import { LoginPage } from './pages/login/LoginPage';
import { Tabs } from './pages/tabs/Tabs';
import { PrivacyPage } from './pages/web/PrivacyPage';
import { CancelOrderPage } from './pages/home/cancel_order_page/CancelOrderPage';
import { RepairDetail } from './pages/work/order/RepairDetailPage';
import { RepairIndexPage } from './pages/work/order/RepairIndexPage';
import { TimeModification } from './pages/work/order/TimeModification';
import { OwnerInfoPage } from './pages/work/owner/OwnerInfoPage';
import { UpdateOwnerInfoPage } from './pages/work/owner/UpdateOwnerInfoPage';
import { ParkingPage } from './pages/work/parking/ParkingPage';
import { TaskDetailsPage } from './pages/work/task/TaskDetailsPage';
import { TaskPage } from './pages/work/task/TaskPage';
import { TaskRecordPage } from './pages/work/task/TaskRecordPage';
import { UrlPage } from './pages/web/UrlPage';

// The route table: what each named route builds. Pages read the argument they
// were opened with themselves (useRouteArgument); a page listed here as taking
// none simply never reads it.
type PageComponent = ComponentType<object>;

function notBuilt(name: RouteName): PageComponent {
  const Page = () => <NotBuiltPage name={name} />;
  Page.displayName = `NotBuilt(${name})`;
  return Page;
}

const built: Partial<Record<RouteName, PageComponent>> = {
  '/loginPage': LoginPage,
  '/cancellation': Cancellation,
  '/tabs': Tabs,
  '/updatePasswordPage': UpdatePasswordPage,
  '/updateSucceedPage': UpdateSucceedPage,
  '/noticePage': NoticePage,
  '/noticeDetailsPage': NoticeDetailsPage,
  '/LaucherIndexPage': LaucherIndexPage,
  '/UrlPage': UrlPage,
  '/privacyPage': PrivacyPage,
  '/RepairHome': RepairIndexPage,
  '/RepairDetailPage': RepairDetail,
  '/cancelOrderPage': CancelOrderPage,
  '/timeModification': TimeModification,
  '/parkingPage': ParkingPage,
  '/ownerInfoPage': OwnerInfoPage,
  '/updateOwnerInfoPage': UpdateOwnerInfoPage,
  '/taskPage': TaskPage,
  '/taskDetailsPage': TaskDetailsPage,
  '/taskRecordPage': TaskRecordPage,
};

export const routeTable: Record<RouteName, PageComponent> = Object.fromEntries(
  RouteNames.map((name) => [name, built[name] ?? notBuilt(name)]),
) as Record<RouteName, PageComponent>;
