export interface ShareSheet {
  /** Offers `text` to the user's choice of app; no subject. */
  shareText(text: string): Promise<void>;
}
