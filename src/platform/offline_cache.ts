/** The web app's offline copy of its files; a device has all of them already. */
export interface OfflineCache {
  /** Once the page is idle, lets the offline copy's worker install: the app's own files. */
  installWhenIdle(): void;
  /**
   * Once the page is idle, fetches into the offline copy the files its install left out (the bell
   * sounds), so that later visits strike without a network.
   */
  completeWhenIdle(): void;
}

/** A device's own files: nothing to fetch. */
export const filesOnDevice: OfflineCache = {
  installWhenIdle: () => undefined,
  completeWhenIdle: () => undefined,
};
