import { lazyPage, type LazyPage, type PageComponent } from './navigation/lazyPage';
import { loadChatKit } from './platform/messaging/chatClient';
import { loadGlyphs } from './widgets/icons/Glyph';
import { loadImageView } from './widgets/picture/Image';
import { RouteNames, type RouteName } from './navigation/routeNames';
import { NotBuiltPage } from './pages/NotBuiltPage';

// The route table: what each named route builds. Every page comes in a chunk
// of its own, so the first bundle holds nothing but the launch page: one line
// a page, under its subsystem, giving the module and the name it exports:
//   '/RepairHome': lazyPage(() => withIcons(import('./pages/work/order/RepairIndexPage')), 'RepairIndexPage'),
// Never import a page here directly: it would come with the app shell instead.
// Pages read the argument they were opened with themselves (useRouteArgument);
// a page listed here as taking none simply never reads it.
// Pages draw their icons from the glyphs' chunk (on the web), so a page is
// shown once both have come; the slides and the two web pages draw none and
// do not wait for it.
function withIcons<M>(page: Promise<M>): Promise<M> {
  return Promise.all([page, loadGlyphs()]).then(([module]) => module);
}

const built: Partial<Record<RouteName, LazyPage>> = {
  // Sign-in and home
  '/loginPage': lazyPage(() => withIcons(import('./pages/login/LoginPage')), 'LoginPage'),
  '/cancellation': lazyPage(() => withIcons(import('./pages/login/Cancellation')), 'Cancellation'),
  '/tabs': lazyPage(() => withIcons(import('./pages/tabs/Tabs')), 'Tabs'),
  '/updatePasswordPage': lazyPage(() => withIcons(import('./pages/home/UpdatePasswordPage')), 'UpdatePasswordPage'),
  '/updateSucceedPage': lazyPage(() => withIcons(import('./pages/home/UpdateSucceedPage')), 'UpdateSucceedPage'),
  '/noticePage': lazyPage(() => withIcons(import('./pages/home/notice_page/NoticePage')), 'NoticePage'),
  '/noticeDetailsPage': lazyPage(
    () => withIcons(import('./pages/home/notice_details_page/NoticeDetailsPage')),
    'NoticeDetailsPage',
  ),
  '/LaucherIndexPage': lazyPage(() => import('./pages/login/LaucherIndexPage'), 'LaucherIndexPage'),

  // Repair work orders
  '/RepairHome': lazyPage(() => withIcons(import('./pages/work/order/RepairIndexPage')), 'RepairIndexPage'),
  '/RepairDetailPage': lazyPage(() => withIcons(import('./pages/work/order/RepairDetailPage')), 'RepairDetail'),
  '/cancelOrderPage': lazyPage(
    () => withIcons(import('./pages/home/cancel_order_page/CancelOrderPage')),
    'CancelOrderPage',
  ),
  '/timeModification': lazyPage(() => withIcons(import('./pages/work/order/TimeModification')), 'TimeModification'),
  '/informationRecordPage': lazyPage(
    () => withIcons(import('./pages/work/order/InformationRecordPage')),
    'InformationRecordPage',
  ),
  '/chooseMaterialPage': lazyPage(
    () => withIcons(import('./pages/work/order/ChooseMaterialPage')),
    'ChooseMaterialPage',
  ),
  '/createWorkOrderPage': lazyPage(
    () => withIcons(import('./pages/work/order/CreateWorkOrderPage')),
    'CreateWorkOrderPage',
  ),
  '/RepaiReceivePage': lazyPage(() => withIcons(import('./pages/work/order/RepaiReceivePage')), 'RepaiReceivePage'),
  '/RepairReasonPage': lazyPage(() => withIcons(import('./pages/work/order/ReceiveReasonPage')), 'RepairReasonPage'),
  '/feedbackPage': lazyPage(() => withIcons(import('./pages/work/feedback/FeedbackPage')), 'FeedbackPage'),
  '/CompairRepairPage': lazyPage(() => withIcons(import('./pages/work/order/ComperRepairPage')), 'CompairRepairPage'),
  '/repairReturnPage': lazyPage(() => withIcons(import('./pages/work/order/RepairReturnPage')), 'RepairReturnPage'),
  '/returnRecordPage': lazyPage(() => withIcons(import('./pages/work/order/ReturnRecordPage')), 'ReturnRecordPage'),
  '/returnDetailPage': lazyPage(() => withIcons(import('./pages/work/order/ReturnDetailPage')), 'ReturnDetailPage'),
  '/ReturnDetailPage': lazyPage(() => withIcons(import('./pages/work/order/ReturnDetailPage')), 'ReturnDetailPage'),

  // Tasks, owner records and parking
  '/taskPage': lazyPage(() => withIcons(import('./pages/work/task/TaskPage')), 'TaskPage'),
  '/taskDetailsPage': lazyPage(() => withIcons(import('./pages/work/task/TaskDetailsPage')), 'TaskDetailsPage'),
  '/taskRecordPage': lazyPage(() => withIcons(import('./pages/work/task/TaskRecordPage')), 'TaskRecordPage'),
  '/parkingPage': lazyPage(() => withIcons(import('./pages/work/parking/ParkingPage')), 'ParkingPage'),
  '/ownerInfoPage': lazyPage(() => withIcons(import('./pages/work/owner/OwnerInfoPage')), 'OwnerInfoPage'),
  '/updateOwnerInfoPage': lazyPage(
    () => withIcons(import('./pages/work/owner/UpdateOwnerInfoPage')),
    'UpdateOwnerInfoPage',
  ),

  // Messaging
  // From the messages page's chunk, which embeds the list: a chunk of its own
  // would put the list and its sound player in the chunk shared by all pages.
  '/EMConversationListPage': lazyPage(async () => {
    await loadChatKit();
    return withIcons(import('./pages/message/MessagePage'));
  }, 'EMConversationListPage'),

  // The two web pages
  '/UrlPage': lazyPage(() => import('./pages/web/UrlPage'), 'UrlPage'),
  '/privacyPage': lazyPage(() => import('./pages/web/PrivacyPage'), 'PrivacyPage'),
};

/** The full-screen picture view, opened directly rather than by a route name. */
export const ImagePreviewScreen = lazyPage(
  () => withIcons(import('./pages/work/task/image_preview_page/ImagePreviewScreen')),
  'ImagePreviewScreen',
);

/** The chat page, opened directly by the conversation list with its argument map. */
// The chat pages open once the messaging kit's code has come.
export const ChatScreen = lazyPage(async () => {
  await loadChatKit();
  return withIcons(import('./pages/chat_page/ChatPage'));
}, 'ChatPage');

function notBuilt(name: RouteName): PageComponent {
  const Page = () => <NotBuiltPage name={name} />;
  Page.displayName = `NotBuilt(${name})`;
  return Page;
}

export const routeTable: Record<RouteName, PageComponent> = Object.fromEntries(
  RouteNames.map((name) => [name, built[name] ?? notBuilt(name)]),
) as Record<RouteName, PageComponent>;

// What the launch page leads to comes first: the slides and sign-in, or the tabs.
const PREFETCH_FIRST: readonly RouteName[] = ['/LaucherIndexPage', '/loginPage', '/tabs'];

/** Fetches every page's chunk, one after another, so that no tap waits for the network. */
export async function prefetchPages(): Promise<void> {
  for (const name of PREFETCH_FIRST) await built[name]?.prefetch();
  // The picture view comes apart from the pages that draw with it, the tabs'
  // work tiles first among them.
  await loadImageView().catch(() => undefined);
  for (const name of RouteNames.filter((other) => !PREFETCH_FIRST.includes(other))) await built[name]?.prefetch();
  // Opened directly rather than by name, so not in the table: fetched with the others.
  await ChatScreen.prefetch();
  await ImagePreviewScreen.prefetch();
  // The picker and manipulator come apart too: in the cache before a first
  // pick, whose file chooser must open while the tap that asked for it still counts.
  await Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]).catch(() => undefined);
}
