/** Keeps the app usable offline, where the platform does not serve it from its own files. */
export interface OfflineWorker {
  /** A newer build waits: `onWaiting` gets the step that lets it take over, reloading the page. */
  install(onWaiting: (activate: () => void) => void): void;
}
