export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

export interface Lifecycle {
  /**
   * True where going to the background is leaving the app (a phone's app, whose sounding strike
   * must stop); false in a browser, where a hidden tab is still the app and plays on.
   */
  readonly hidingLeaves: boolean;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
