/** The platform's own back history, so that its back action closes pushed pages too. */
export interface NavigationHistory {
  push(): void;
  back(): void;
  onBack(listener: () => void): () => void;
}
