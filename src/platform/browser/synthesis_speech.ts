import type { Speech, SpeechSupport } from '../speech';

/** How long the browser may take to list its voices; some list none until asked twice. */
const VOICES_WAIT_MS = 2_000;

const languageOf = (tag: string) => tag.split(/[-_]/)[0].toLowerCase();

/** The voice for `language`: one of its country first, else one of its language. */
function voiceFor(
  voices: readonly SpeechSynthesisVoice[],
  language: string,
): SpeechSynthesisVoice | undefined {
  const tag = language.toLowerCase().replace('_', '-');
  return (
    voices.find((voice) => voice.lang.toLowerCase().replace('_', '-') === tag) ??
    voices.find((voice) => languageOf(voice.lang) === languageOf(language))
  );
}

/** The browser's speech synthesis, with the voice of the app's language. */
export class SynthesisSpeech implements Speech {
  readonly onlyWhileOpen = false;

  constructor(private readonly synthesis: SpeechSynthesis | undefined) {}

  async support(language: string): Promise<SpeechSupport> {
    if (!this.synthesis) return 'none';
    return voiceFor(await this.voices(), language) ? 'voice' : 'novoice';
  }

  async speak(text: string, language: string, volume: number): Promise<void> {
    const { synthesis } = this;
    if (!synthesis) return;
    const voice = voiceFor(await this.voices(), language);
    if (!voice) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.voice = voice;
    utterance.volume = volume;
    await new Promise<void>((resolve) => {
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      synthesis.speak(utterance);
    });
  }

  stop(): void {
    this.synthesis?.cancel();
  }

  /** The voices, once the browser has listed them (Chromium lists them only after an event). */
  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return Promise.resolve([]);
    const listed = synthesis.getVoices();
    if (listed.length > 0) return Promise.resolve(listed);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }
}
