import { MethodChannel, VIDEO_CHANNEL } from '@/platform/nativeChannel/MethodChannel';
import { debugPrint } from '@/utils/debugPrint';
import { ChangeNotifier } from './ChangeNotifier';

/** Opens the phone's native video-surveillance screen. */
export class ChannelModel extends ChangeNotifier {
  readonly channel = new MethodChannel(VIDEO_CHANNEL);

  /** Fire and forget: what the native screen does is none of the app's business. */
  jumpPage(): void {
    // A build without the video SDK answers with a missing plugin; a tap on the
    // tile must not end in an unhandled rejection for that.
    this.channel.invokeMethod<unknown>('video').catch((error: unknown) => {
      debugPrint('video channel:', error);
    });
  }
}
