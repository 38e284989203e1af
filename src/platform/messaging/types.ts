// The messaging kit's records, codes and interfaces: what pages, the app object,
// the XMPP implementation and the test double share. Kept apart from the
// client's factory so that the implementation can use them without importing
// the module that creates it.

/** Codes that the kit's failures and disconnections carry. */
export const EMErrorCode = {
  NO_ERROR: 0,
  GENERAL_ERROR: 1,
  INVALID_APP_KEY: 100,
  INVALID_USER_NAME: 101,
  INVALID_PASSWORD: 102,
  USER_ALREADY_LOGIN: 200,
  USER_NOT_LOGIN: 201,
  USER_AUTHENTICATION_FAILED: 202,
  SERVER_NOT_REACHABLE: 300,
  SERVER_TIMEOUT: 301,
  MESSAGE_SEND_FAILED: 500,
  /** The text is larger than the chat server accepts in one message. */
  MESSAGE_TOO_LARGE: 501,
  FILE_UPLOAD_FAILED: 602,
  CHATROOM_JOIN_FAILED: 701,
} as const;

/** A failure of the kit: an integer code and a description for the log. */
export class EMError extends Error {
  readonly code: number;
  readonly description: string;

  constructor(code: number, description: string) {
    super(description);
    this.name = 'EMError';
    this.code = code;
    this.description = description;
  }
}

/** The kit's vendor push settings: each vendor's switch and its ids. */
export type EMPushConfig = {
  enableVivoPush: boolean;
  enableMeiZuPush: boolean;
  mzAppId: string;
  mzAppKey: string;
  enableOppoPush: boolean;
  oppoAppKey: string;
  oppoAppSecret: string;
  enableMiPush: boolean;
  miAppId: string;
  miAppKey: string;
  enableHWPush: boolean;
  enableFCM: boolean;
  fcmId: string;
  enableAPNs: boolean;
  apnsCertName: string;
};

/** Every vendor push service off, every id and key empty. */
export function emptyPushConfig(): EMPushConfig {
  return {
    enableVivoPush: false,
    enableMeiZuPush: false,
    mzAppId: '',
    mzAppKey: '',
    enableOppoPush: false,
    oppoAppKey: '',
    oppoAppSecret: '',
    enableMiPush: false,
    miAppId: '',
    miAppKey: '',
    enableHWPush: false,
    enableFCM: false,
    fcmId: '',
    enableAPNs: false,
    apnsCertName: '',
  };
}

/** The kit's start options, in the order the kit receives them. */
export type EMOptions = {
  /** Accept friend invitations automatically. */
  acceptInvitationAlways: boolean;
  /** Accept group invitations automatically. */
  autoAcceptGroupInvitation: boolean;
  /** Require read acknowledgements. */
  requireAck: boolean;
  /** Require delivery acknowledgements. */
  requireDeliveryAck: boolean;
  /** Delete a group's messages when leaving it. */
  deleteMessagesAsExitGroup: boolean;
  /** The owner of a chat room may leave it. */
  isChatRoomOwnerLeaveAllowed: boolean;
  /** The key that the messaging service issued for this application. */
  appKey: string;
  /** Sign the last user in again at start. */
  autoLogin: boolean;
  /** Use the service's DNS configuration. */
  enableDNSConfig: boolean;
  /** Order messages by the server's time rather than the phone's. */
  sortMessageByServerTime: boolean;
  /** Own DNS address, REST server and IM server: empty for the service's own. */
  dnsUrl: string;
  restServer: string;
  imServer: string;
  /** 0 for the service's own port. */
  imPort: number;
  usingHttpsOnly: boolean;
  /** Send attachments through the service's server. */
  serverTransfer: boolean;
  /** Download attachments automatically. */
  isAutoDownload: boolean;
  pushConfig: EMPushConfig;
};

/** Connection events, delivered to every registered listener. */
export type ConnectionListener = {
  onConnected(): void;
  onDisconnected(errorCode: number): void;
};

/** Kinds of conversation, with the numbers the chat page's arguments use. */
export const EMConversationType = {
  Chat: 0,
  GroupChat: 1,
  ChatRoom: 2,
  DiscussionGroup: 3,
  HelpDesk: 4,
} as const;
export type EMConversationTypeCode = (typeof EMConversationType)[keyof typeof EMConversationType];

/** The chat type a message travels with. */
export const EMChatType = { Chat: 0, GroupChat: 1, ChatRoom: 2 } as const;
export type EMChatTypeCode = (typeof EMChatType)[keyof typeof EMChatType];

export const EMMessageDirection = { SEND: 'send', RECEIVE: 'receive' } as const;
export type EMMessageDirectionCode = (typeof EMMessageDirection)[keyof typeof EMMessageDirection];

export const EMMessageStatus = { CREATE: 0, PROGRESS: 1, SUCCESS: 2, FAIL: 3 } as const;
export type EMMessageStatusCode = (typeof EMMessageStatus)[keyof typeof EMMessageStatus];

export type EMMessageBody =
  | { type: 'txt'; content: string }
  | {
      type: 'image';
      /** Where the picture lies on this phone ('' when it came from elsewhere). */
      localPath: string;
      /** The download address once uploaded. */
      remotePath: string;
      thumbnailRemotePath: string;
      sendOriginalImage: boolean;
    }
  | { type: 'video' | 'location' | 'voice' | 'file' | 'cmd' | 'custom' };
export type EMMessageBodyType = EMMessageBody['type'];

export interface EMMessage {
  msgId: string;
  /** Milliseconds since the epoch, as decimal text. */
  msgTime: string;
  from: string;
  to: string;
  conversationId: string;
  /** The sender's user name. */
  userName: string;
  chatType: EMChatTypeCode;
  /** Undefined for a message that is neither sent nor received here. */
  direction: EMMessageDirectionCode | undefined;
  body: EMMessageBody;
  status: EMMessageStatusCode;
  /** Extension attributes, carried to the receiver unchanged. */
  attributes: Record<string, string>;
}

let localIds = 0;

function newMessage(to: string, body: EMMessageBody): EMMessage {
  localIds += 1;
  return {
    msgId: `${Date.now().toString(36)}-${localIds.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    msgTime: String(Date.now()),
    from: '',
    to,
    conversationId: to,
    userName: '',
    chatType: EMChatType.Chat,
    direction: EMMessageDirection.SEND,
    body,
    status: EMMessageStatus.CREATE,
    attributes: {},
  };
}

/** A text message to send to `to`. */
export function createTxtSendMessage(to: string, content: string): EMMessage {
  return newMessage(to, { type: 'txt', content });
}

/** A picture message to send to `to`, made from the file at `filePath`. */
export function createImageSendMessage(filePath: string, sendOriginalImage: boolean, to: string): EMMessage {
  return newMessage(to, {
    type: 'image',
    localPath: filePath,
    remotePath: '',
    thumbnailRemotePath: '',
    sendOriginalImage,
  });
}

/** One conversation as the kit holds it on the phone. */
export interface EMConversation {
  readonly id: string;
  readonly type: EMConversationTypeCode;
  /** The newest message, or undefined when there is none. */
  latestMessage(): Promise<EMMessage | undefined>;
  /** Received messages not yet read; -1 when the kit cannot tell. */
  unreadCount(): Promise<number>;
  markAllMessagesAsRead(): Promise<void>;
  /**
   * At most `count` messages older than the one with `startId` ('' for the
   * newest), oldest first: the first one is where the next older batch starts.
   */
  loadMessagesWithStartId(startId: string, count: number): Promise<EMMessage[]>;
}

export type EMMessageListener = {
  onMessageReceived(messages: EMMessage[]): void;
  /** Conversations came or changed with nothing new to announce (a sync from the server). */
  onConversationsUpdate?(): void;
};

/** Told when a message's status moves (in progress, sent, failed). */
export type EMMessageStatusListener = {
  onStatusChanged(message: EMMessage): void;
};

export type EMCallStateListener = {
  onConnected?(): void;
  onAccepted?(): void;
  onDisconnected?(reason: string): void;
};

/** Conversations, messages and their listeners. */
export interface EMChatManager {
  /** Loads the signed-in user's conversations from the phone's store into memory. */
  loadAllConversations(): Promise<void>;
  getAllConversations(): Promise<EMConversation[]>;
  /**
   * Makes sure each of these one-to-one partners has its conversation when
   * the server's archive holds one, however far back: its newest text and
   * what nobody read. Each partner is looked up once per phone; listeners hear
   * `onConversationsUpdate` when it is done.
   */
  fetchConversationsFromServer(partners: readonly string[]): Promise<void>;
  /** The conversation with `id`; made when missing and `createIfNeed`. */
  getConversation(
    id: string,
    type: EMConversationTypeCode | undefined,
    createIfNeed: boolean,
  ): Promise<EMConversation | undefined>;
  /** Resolves once the server took the message; rejects with an EMError when it failed. */
  sendMessage(message: EMMessage): Promise<EMMessage>;
  addMessageListener(listener: EMMessageListener): void;
  removeMessageListener(listener: EMMessageListener): void;
  addMessageStatusListener(listener: EMMessageStatusListener): void;
  removeMessageStatusListener(listener: EMMessageStatusListener): void;
}

export interface EMGroup {
  groupId: string;
  groupName: string;
}

export interface EMGroupManager {
  getGroupWithId(groupId: string): Promise<EMGroup | undefined>;
}

export interface EMChatRoomManager {
  /** Rejects with an EMError. */
  joinChatRoom(roomId: string): Promise<void>;
  leaveChatRoom(roomId: string): Promise<void>;
}

export interface EMCallManager {
  /** Lets incoming call events reach the call-state listeners. */
  registerCallReceiver(): Promise<void>;
  addCallStateListener(listener: EMCallStateListener): void;
  removeCallStateListener(listener: EMCallStateListener): void;
}

/** The kit's conversation channel, which the app also calls by method name. */
export interface EMConversationChannel {
  /** "markMessageAsRead" with {id: conversation id, messageId}. */
  invokeMethod(method: string, args: Record<string, string>): Promise<void>;
}

/** The kit's client as pages and the app object use it. */
export interface ChatKit {
  readonly chatManager: EMChatManager;
  readonly groupManager: EMGroupManager;
  readonly chatRoomManager: EMChatRoomManager;
  readonly callManager: EMCallManager;
  readonly conversationChannel: EMConversationChannel;
  /** True from a successful login until the logout. */
  readonly isLoggedIn: boolean;
  /** The signed-in user name, or undefined. */
  readonly currentUsername: string | undefined;
  init(options: EMOptions): Promise<void>;
  setDebugMode(on: boolean): void;
  addConnectionListener(listener: ConnectionListener): void;
  removeConnectionListener(listener: ConnectionListener): void;
  /** Rejects with an EMError. */
  login(username: string, password: string): Promise<void>;
  /** `unbindDeviceToken` releases the phone's push binding. Rejects with an EMError. */
  logout(unbindDeviceToken: boolean): Promise<void>;
}
