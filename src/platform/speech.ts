/**
 * Whether the time can be said in a language: `voice` when it can, `novoice` when the system
 * speaks but has no voice for that language, `none` when it cannot speak at all.
 */
export type SpeechSupport = 'voice' | 'novoice' | 'none';

/** A voice that says a short text aloud: the time after a strike. */
export interface Speech {
  /**
   * iOS: nothing speaks once the app is closed (a notification sound cannot be followed by
   * speech), so the time is said only while the app is open.
   */
  readonly onlyWhileOpen: boolean;
  /** Whether `language` (a BCP 47 tag) has a voice. */
  support(language: string): Promise<SpeechSupport>;
  /** Says `text` in `language` at `volume` (0 to 1); settles once spoken, stopped or failed. */
  speak(text: string, language: string, volume: number): Promise<void>;
  /** Silences what is being said. */
  stop(): void;
}
