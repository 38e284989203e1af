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

/**
 * An id as the record it comes from holds it: records decode a missing key as
 * absent, and a page that gets none says so rather than asking for nothing.
 */
type RecordId = number | undefined;

/** The order card's way into the detail, with the side the staff member works on. */
type OrderDetailArgument = { modelId: RecordId; repairOrder_id: unknown; statusType: '0' | '1' };
/** The return-visit card's way into the same detail; a return visit's ids are as the server sent them. */
type ReturnVisitDetailArgument = {
  modelId: unknown;
  repairOrder_id: '';
  type: '2';
  noteType: '1';
  contentType: unknown;
};

/**
 * What each route's page is opened with, as its openers pass it; `undefined`
 * for a page that takes none. Openers are held to it by the type check; the
 * page still checks what it reads (its argument arrives as `unknown`).
 */
export type RouteArguments = {
  '/loginPage': undefined;
  '/cancellation': undefined;
  '/tabs': undefined;
  '/updatePasswordPage': undefined;
  '/updateSucceedPage': undefined;
  /** The repair order's id. */
  '/cancelOrderPage': RecordId;
  '/noticePage': undefined;
  '/noticeDetailsPage': { notice_id: RecordId };
  '/taskPage': undefined;
  /** The task's id. */
  '/taskDetailsPage': RecordId;
  /** The task's id. */
  '/taskRecordPage': RecordId;
  '/parkingPage': undefined;
  '/feedbackPage': undefined;
  '/createWorkOrderPage': { repair_id: RecordId };
  '/chooseMaterialPage': undefined;
  '/ownerInfoPage': undefined;
  '/repairReturnPage': undefined;
  /** The detail's order, or nothing from the placeholder detail. */
  '/returnRecordPage': { modelId?: unknown };
  '/returnDetailPage': undefined;
  /** The order the detail was opened with. */
  '/timeModification': { repair_id: unknown };
  /** Type "1" records an order's charges, type "2" changes the lines the detail shows. */
  '/informationRecordPage':
    | { id: unknown; type: '1'; models: '' }
    | { id: unknown; type: '2'; models: readonly object[]; repairOrder_id: unknown; materialType?: 'true' };
  /** Type 0 edits the owner found, type 1 transfers the house. */
  '/updateOwnerInfoPage':
    | { selectType: 0; houseInfo: string; ownerName?: string; phone?: string; houseId: RecordId }
    | { selectType: 1; houseInfo: string; houseId: RecordId };
  '/RepairHome': undefined;
  '/RepairDetailPage': OrderDetailArgument | ReturnVisitDetailArgument;
  /** Read by nobody. */
  '/ReturnDetailPage': unknown;
  /** The repair order's id. */
  '/RepaiReceivePage': RecordId;
  '/RepairReasonPage': undefined;
  /** The repair order's id. */
  '/CompairRepairPage': RecordId;
  '/LaucherIndexPage': undefined;
  '/EMConversationListPage': undefined;
  '/UrlPage': undefined;
  '/privacyPage': undefined;
};

/** The argument list a push of that route takes: none, or the page's argument. */
export type RouteArgumentList<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? []
  : unknown extends RouteArguments[N]
    ? [argument?: unknown]
    : [argument: RouteArguments[N]];

/** The routes whose page takes no argument. */
export type PlainRouteName = {
  [N in RouteName]: RouteArgumentList<N> extends [] ? N : never;
}[RouteName];

/**
 * The pages that close with a value their opener acts on. Once the opener
 * has had its answer (the page closed, by any road), such a page cannot be
 * opened again by the browser's Forward: nobody would hear what it closes with.
 */
export const RESULT_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  '/cancelOrderPage',
  '/RepairReasonPage',
  '/chooseMaterialPage',
  '/RepaiReceivePage',
  '/timeModification',
  '/informationRecordPage',
  '/updateOwnerInfoPage',
  '/CompairRepairPage',
  '/createWorkOrderPage',
]);

/** The full-screen picture view, opened directly with its picture. */
export const IMAGE_PREVIEW_SCREEN = 'ImagePreview';

/** The picture view's argument: a picture by address or a bundled one, and the tag of the view it grows from. */
export type ImagePreviewArgument = { image: { uri: string } | number; heroTag: string };

/** The chat page, opened directly by the conversation list with its argument map. */
export const CHAT_SCREEN = 'ChatPage';

/** The chat page's argument: the kind of conversation and the other side's user name. */
export type ChatPageArgument = { mType: number; toChatUsername: string };

// The launch page is no screen of the stack: the app object shows it on its
// own, before the navigator has even loaded, and the stack starts with the
// page the launch page replaces itself by.
export type ScreenName = RouteName | typeof IMAGE_PREVIEW_SCREEN | typeof CHAT_SCREEN;

export function isRouteName(name: string): name is RouteName {
  return (RouteNames as readonly string[]).includes(name);
}

/**
 * The screens a signed-out staff member can reach. Every other route belongs to
 * the signed-in set. Only one set is mounted at a time, each in a navigation
 * container (and browser history) of its own session, so after a sign-in, a
 * log-out or a cancelled account neither Back nor Forward brings back a page
 * of the session before.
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
