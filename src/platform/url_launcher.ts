/** "default": a web address opens in a browser view inside the app; "externalNonBrowser": only in an app that is not a browser. */
export type LaunchMode = 'default' | 'externalNonBrowser';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
