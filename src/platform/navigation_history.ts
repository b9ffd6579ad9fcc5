/** The platform's own back history, so that its back action closes pushed pages too. */
export interface NavigationHistory {
  push(): void;
  back(): void;
  onBack(listener: () => void): () => void;
  /** Leaves the app as the platform's back does once nothing of the app's is left to close. */
  leave(): void;
}
