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
import { EMConversationListPage } from './pages/message/EMConversationListPage';
import { Tabs } from './pages/tabs/Tabs';
import { PrivacyPage } from './pages/web/PrivacyPage';
import { OwnerInfoPage } from './pages/work/owner/OwnerInfoPage';
import { UpdateOwnerInfoPage } from './pages/work/owner/UpdateOwnerInfoPage';
import { ParkingPage } from './pages/work/parking/ParkingPage';
import { TaskDetailsPage } from './pages/work/task/TaskDetailsPage';
import { TaskPage } from './pages/work/task/TaskPage';
import { TaskRecordPage } from './pages/work/task/TaskRecordPage';
import { CancelOrderPage } from './pages/home/cancel_order_page/CancelOrderPage';
import { RepairDetail } from './pages/work/order/RepairDetailPage';
import { RepairIndexPage } from './pages/work/order/RepairIndexPage';
import { TimeModification } from './pages/work/order/TimeModification';
import { UrlPage } from './pages/web/UrlPage';
import { ChooseMaterialPage } from './pages/work/order/ChooseMaterialPage';
import { CreateWorkOrderPage } from './pages/work/order/CreateWorkOrderPage';
import { InformationRecordPage } from './pages/work/order/InformationRecordPage';
import { RepaiReceivePage } from './pages/work/order/RepaiReceivePage';
import { RepairReasonPage } from './pages/work/order/ReceiveReasonPage';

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
  '/EMConversationListPage': EMConversationListPage,
  '/noticeDetailsPage': NoticeDetailsPage,
  '/LaucherIndexPage': LaucherIndexPage,
  '/UrlPage': UrlPage,
  '/privacyPage': PrivacyPage,
  '/parkingPage': ParkingPage,
  '/ownerInfoPage': OwnerInfoPage,
  '/updateOwnerInfoPage': UpdateOwnerInfoPage,
  '/taskPage': TaskPage,
  '/taskDetailsPage': TaskDetailsPage,
  '/taskRecordPage': TaskRecordPage,
  '/RepairHome': RepairIndexPage,
  '/RepairDetailPage': RepairDetail,
  '/cancelOrderPage': CancelOrderPage,
  '/timeModification': TimeModification,
  '/informationRecordPage': InformationRecordPage,
  '/chooseMaterialPage': ChooseMaterialPage,
  '/createWorkOrderPage': CreateWorkOrderPage,
  '/RepaiReceivePage': RepaiReceivePage,
  '/RepairReasonPage': RepairReasonPage,
};

export const routeTable: Record<RouteName, PageComponent> = Object.fromEntries(
  RouteNames.map((name) => [name, built[name] ?? notBuilt(name)]),
) as Record<RouteName, PageComponent>;
