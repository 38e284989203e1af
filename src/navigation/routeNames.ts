// Every named route of the app, in the order of the route table. Names are
// compared exactly: "/returnDetailPage" and "/ReturnDetailPage" are two names.
export const RouteNames = [
  '/loginPage',
  '/cancellation',
  '/tabs',
  '/updatePasswordPage',
  '/updateSucceedPage',
  '/cancelOrderPage',
  '/noticePage',
  '/noticeDetailsPage',
  '/taskPage',
  '/taskDetailsPage',
  '/taskRecordPage',
  '/parkingPage',
  '/feedbackPage',
  '/createWorkOrderPage',
  '/chooseMaterialPage',
  '/ownerInfoPage',
  '/repairReturnPage',
  '/returnRecordPage',
  '/returnDetailPage',
  '/timeModification',
  '/informationRecordPage',
  '/updateOwnerInfoPage',
  '/RepairHome',
  '/RepairDetailPage',
  '/ReturnDetailPage',
  '/RepaiReceivePage',
  '/RepairReasonPage',
  '/CompairRepairPage',
  '/LaucherIndexPage',
  '/EMConversationListPage',
  '/UrlPage',
  '/privacyPage',
] as const;

export type RouteName = (typeof RouteNames)[number];

/** The full-screen picture view, opened directly with its picture. */
export const IMAGE_PREVIEW_SCREEN = 'ImagePreview';

/** The chat page, opened directly by the conversation list with its argument map. */
export const CHAT_SCREEN = 'ChatPage';

// The launch page is no screen of the stack: the app object shows it on its
// own, before the navigator has even loaded, and the stack starts with the
// page the launch page replaces itself by.
export type ScreenName = RouteName | typeof IMAGE_PREVIEW_SCREEN | typeof CHAT_SCREEN;

export function isRouteName(name: string): name is RouteName {
  return (RouteNames as readonly string[]).includes(name);
}

/**
 * The screens a signed-out staff member can reach. Every other route belongs to
 * the signed-in set. Only one set is mounted at a time, so after a log-out the
 * browser's Back button cannot bring back the pages of the old session.
 */
export const SIGNED_OUT_SCREENS: readonly ScreenName[] = [
  '/LaucherIndexPage',
  '/loginPage',
  '/UrlPage',
  '/privacyPage',
  IMAGE_PREVIEW_SCREEN,
];

/** Pages of both sets: the two web pages and the picture view. */
export const SHARED_SCREENS: readonly ScreenName[] = ['/UrlPage', '/privacyPage', IMAGE_PREVIEW_SCREEN];

export type ScreenGroup = 'signedOut' | 'signedIn';

export function belongsTo(name: ScreenName, group: ScreenGroup): boolean {
  if (SHARED_SCREENS.includes(name)) return true;
  return SIGNED_OUT_SCREENS.includes(name) === (group === 'signedOut');
}
