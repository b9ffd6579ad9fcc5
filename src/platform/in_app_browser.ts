export interface InAppBrowserOptions {
  colorScheme: 'dark' | 'light' | 'system';
  toolbarColor: string;
  instantAppsEnabled: boolean;
  showTitle: boolean;
  urlBarHidingEnabled: boolean;
}

export interface InAppBrowser {
  /** Shows the page over the app; the app stays underneath. */
  open(url: string, options: InAppBrowserOptions): Promise<void>;
}
