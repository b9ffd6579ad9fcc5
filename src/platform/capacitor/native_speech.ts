import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Speech, SpeechSupport } from '../speech';

/** The device's own text-to-speech, through its plugin; iOS speaks only while the app is open. */
export class NativeSpeech implements Speech {
  constructor(readonly onlyWhileOpen: boolean) {}

  async support(language: string): Promise<SpeechSupport> {
    try {
      const { supported } = await TextToSpeech.isLanguageSupported({ lang: language });
      return supported ? 'voice' : 'novoice';
    } catch {
      return 'none';
    }
  }

  async speak(text: string, language: string, volume: number): Promise<void> {
    // iOS's "ambient" session, the plugin's default: it mixes with other audio rather than
    // stopping it, and keeps quiet on the silent switch as the bell's notification sounds do.
    await TextToSpeech.speak({ text, lang: language, volume });
  }

  stop(): void {
    void TextToSpeech.stop().catch(() => undefined);
  }
}
