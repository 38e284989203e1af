import { IM_APP_KEY } from './config/settings';
import { ChatClient, emptyPushConfig, type ConnectionListener, type EMOptions } from './platform/messaging/chatClient';
import { installNativeHandlers } from './platform/nativeChannel/nativeHandlers';
import { isAndroid } from './platform/system';
import { UpdateService } from './platform/update/UpdateService';
import { debugPrint } from './utils/debugPrint';
import { isDevelopmentBuild } from './utils/buildKind';

/** The messaging kit's start options. */
export function imOptions(): EMOptions {
  return {
    acceptInvitationAlways: true,
    autoAcceptGroupInvitation: true,
    requireAck: true,
    requireDeliveryAck: false,
    deleteMessagesAsExitGroup: true,
    isChatRoomOwnerLeaveAllowed: true,
    appKey: IM_APP_KEY,
    autoLogin: true,
    enableDNSConfig: true,
    sortMessageByServerTime: true,
    dnsUrl: '',
    restServer: '',
    imServer: '',
    imPort: 0,
    usingHttpsOnly: false,
    serverTransfer: true,
    isAutoDownload: true,
    pushConfig: { ...emptyPushConfig(), enableAPNs: true, apnsCertName: 'qokkDnyzpnt' },
  };
}

/** The app object's own listener to the messaging service's connection, for the whole run. */
export const connectionListener: ConnectionListener = {
  onConnected() {
    debugPrint('网络连接成功');
    void ChatClient.getInstance()
      .callManager.registerCallReceiver()
      .catch(() => undefined);
  },
  onDisconnected() {
    debugPrint('网络连接断开 ');
  },
};

function initIM(): void {
  // On the web the kit's code comes in a chunk of its own, asked for now,
  // behind what the slides and the sign-in page need; the pages that use the
  // kit wait for it, and this runs before they go on.
  ChatClient.whenReady((client) => {
    client.init(imOptions()).catch((error: unknown) => debugPrint('messaging init failed', error));
    // The kit's trace names the staff member and the owners it talks to: development builds only.
    client.setDebugMode(isDevelopmentBuild());
    client.addConnectionListener(connectionListener);
  });
}

function initUpdateService(): void {
  if (!isAndroid) return;
  UpdateService.getInstance()
    .init({
      debug: true,
      isPost: false,
      isPostJson: false,
      isWifiOnly: false,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
    })
    .then((info) => debugPrint('初始化成功:', info))
    .catch((error: unknown) => debugPrint(error));
}

let started = false;

/**
 * The start-up steps that come with the app shell's code: the messaging kit,
 * then (on Android) the update service. Once a run, none of it awaited.
 */
export function startServices(): void {
  if (started) return;
  started = true;
  installNativeHandlers();
  initIM();
  initUpdateService();
}
