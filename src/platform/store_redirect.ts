export interface StoreIds {
  androidAppId: string | undefined;
  iOSAppId: string | undefined;
}

export interface StoreRedirect {
  /** Opens the app's page in the platform's app store. */
  redirect(ids: StoreIds): Promise<void>;
}
