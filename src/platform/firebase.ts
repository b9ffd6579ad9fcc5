export interface FirebaseCore {
  /** Initialises the default app; a second call finds it set up. */
  initializeApp(): Promise<void>;
}
