/*
 * Runs SynthesisSpeech against a fake speech synthesis passed to its constructor, covering voice
 * choice, late voice lists and a browser with no synthesis at all. `synthesis` returns the fake
 * together with `spoken`, the shared list of utterances the fake was asked to speak, so a test
 * drives the one and reads the other. The global utterance class is replaced once, as the file
 * loads, before a test can speak.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SynthesisSpeech } from '../../../../src/platform/browser/synthesis_speech';

interface Utterance {
  text: string;
  lang: string;
  voice: { lang: string; name: string } | null;
  volume: number;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

/** A browser's speech synthesis with the given voices, listed at once or only after an event. */
function synthesis(voices: { lang: string; name: string }[], listedLater = false) {
  const events = new EventTarget();
  // With `listedLater`, getVoices answers an empty list until `list` flips this flag.
  let listed = !listedLater;
  const spoken: Utterance[] = [];
  const fake = {
    getVoices: () => (listed ? voices : []),
    speak: (utterance: Utterance) => {
      spoken.push(utterance);
      // The end is reported inside `speak` itself, so an `onend` handler set after the call would
      // never run.
      utterance.onend?.();
    },
    cancel: vi.fn(),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // The flag turns before the event goes out, so a listener that calls getVoices again finds the
    // voices.
    list: () => {
      listed = true;
      events.dispatchEvent(new Event('voiceschanged'));
    },
  };
  return { fake, spoken };
}

vi.stubGlobal(
  'SpeechSynthesisUtterance',
  class {
    lang = '';
    voice = null;
    volume = 1;
    onend = null;
    onerror = null;
    constructor(readonly text: string) {}
  },
);
// Restored after each test, so a failure under the fake clock cannot leave later tests with
// stopped timers.
afterEach(() => vi.useRealTimers());

/**
 * The order matters: es-MX stands before es-ES, so taking the first Spanish voice would fail the
 * es-ES case. The underscore in pt_PT must still match the language of pt-BR.
 */
const VOICES = [
  { lang: 'en-US', name: 'US' },
  { lang: 'es-MX', name: 'Mexico' },
  { lang: 'es-ES', name: 'Spain' },
  { lang: 'pt_PT', name: 'Portugal' },
];

describe('speech in a browser', () => {
  it.each([
    ['es-ES', 'voice', 'Spain'],
    ['en-GB', 'voice', 'US'],
    ['pt-BR', 'voice', 'Portugal'],
    ['fr-FR', 'novoice', undefined],
  ])('picks the voice for %s, its country first', async (language, support, voice) => {
    const { fake, spoken } = synthesis(VOICES);
    const speech = new SynthesisSpeech(fake as unknown as SpeechSynthesis);
    expect(await speech.support(language)).toBe(support);
    await speech.speak('words', language, 0.4);
    // The utterance keeps the language asked for, not that of its voice: en-GB is spoken by `US`
    // with lang en-GB. For fr-FR nothing may reach `speak`.
    expect(spoken.map((u) => [u.text, u.lang, u.voice?.name, u.volume])).toEqual(
      voice ? [['words', language, voice, 0.4]] : [],
    );
  });

  it('waits for voices the browser lists late, and for a while only', async () => {
    vi.useFakeTimers();
    const late = synthesis(VOICES, true);
    // Not awaited yet: the voices are listed only on the next line, and the fake clock would not
    // end the wait by itself.
    const answer = new SynthesisSpeech(late.fake as unknown as SpeechSynthesis).support('es-ES');
    late.fake.list();
    expect(await answer).toBe('voice');
    const never = synthesis(VOICES, true);
    const none = new SynthesisSpeech(never.fake as unknown as SpeechSynthesis).support('es-ES');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await none).toBe('novoice');
  });

  it('cannot speak without speech synthesis', async () => {
    const speech = new SynthesisSpeech(undefined);
    expect(await speech.support('en-GB')).toBe('none');
    await expect(speech.speak('words', 'en-GB', 1)).resolves.toBeUndefined();
  });
});
