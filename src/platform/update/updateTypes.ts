// What the update service and its dialog both speak of, apart from either so
// that the dialog needs nothing of the service.

/** How the service is set up at start. */
export type UpdateInitOptions = {
  /** The service's own debug output. */
  debug: boolean;
  /** Ask for versions by POST (false: by GET). */
  isPost: boolean;
  /** Send a POST's parameters as a JSON body. */
  isPostJson: boolean;
  /** Download only over Wi-Fi. */
  isWifiOnly: boolean;
  /** Download and install without asking. */
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  /** Offer a retry after a failed download, with this text and address. */
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
};

/** One update, as the version check hands it over. */
export type UpdateDescription = {
  hasUpdate: boolean;
  /** A forced update cannot be put off. */
  isForce: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** The package size in kilobytes. */
  apkSize: number;
};
