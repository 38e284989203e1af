import { debugPrint } from '@/utils/debugPrint';
import { isDownloadAddress, showUpdateDialog } from './UpdateDialog';
import type { UpdateDescription, UpdateInitOptions } from './updateTypes';

// The application-update service: set up once at start, then handed an update
// description when the server announces a newer version. The local service
// shows its own dialog and leaves the download to the browser; a real update
// SDK can take its place behind the same interface.

export type { UpdateDescription, UpdateInitOptions } from './updateTypes';

/** Declared as a class for `UpdateService.getInstance()`; implementations `implement` it. */
export abstract class UpdateService {
  /** Resolves with what the service reports about itself. */
  abstract init(options: UpdateInitOptions): Promise<Record<string, unknown>>;
  abstract showUpdate(description: UpdateDescription): void;

  /** The one update service of the app, created on first use. */
  static getInstance(): UpdateService {
    shared ??= new LocalUpdateService();
    return shared;
  }

  /** Puts another service in place (a real SDK's adapter, or a test double); null resets. */
  static replaceInstance(service: UpdateService | null): void {
    shared = service ?? undefined;
  }
}

let shared: UpdateService | undefined;

export class LocalUpdateService implements UpdateService {
  private options: UpdateInitOptions | undefined;

  async init(options: UpdateInitOptions): Promise<Record<string, unknown>> {
    this.options = { ...options };
    return { initialized: true, isWifiOnly: options.isWifiOnly, isAutoMode: options.isAutoMode };
  }

  showUpdate(description: UpdateDescription): void {
    if (!description.hasUpdate) return;
    // A dialog whose button cannot download anything would, when forced, lock
    // the staff member out of the app for good.
    if (!isDownloadAddress(description.downloadUrl)) {
      debugPrint('update not shown: the download address is not a web address');
      return;
    }
    if (this.options?.debug) debugPrint('update', description.versionName, description.versionCode);
    showUpdateDialog(description);
  }
}
