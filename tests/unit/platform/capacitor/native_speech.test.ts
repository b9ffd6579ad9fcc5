/*
 * Checks that NativeSpeech turns the text-to-speech plugin's answers into its own three support
 * values, passes speech options through unchanged and survives a failing stop. The plugin is
 * replaced by one shared mock, so nothing is spoken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSpeech } from '../../../../src/platform/capacitor/native_speech';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  isLanguageSupported: vi.fn<(options: { lang: string }) => Promise<{ supported: boolean }>>(),
  speak: vi.fn<(options: object) => Promise<void>>(async () => undefined),
  stop: vi.fn<() => Promise<void>>(async () => undefined),
}));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: plugin }));

// This forgets recorded calls only; the mocks' default implementations stay.
beforeEach(() => vi.clearAllMocks());

describe('the device’s voice', () => {
  it.each([
    ['a voice', async () => ({ supported: true }), 'voice'],
    ['no voice', async () => ({ supported: false }), 'novoice'],
    [
      'no engine',
      async () => {
        throw new Error('Not implemented on this platform');
      },
      'none',
    ],
  ] as const)('answers %s for the language', async (_, answer, support) => {
    plugin.isLanguageSupported.mockImplementation(answer);
    expect(await new NativeSpeech(false).support('es-ES')).toBe(support);
    expect(plugin.isLanguageSupported).toHaveBeenCalledWith({ lang: 'es-ES' });
  });

  it('speaks the text in the language at the volume, and stops without failing', async () => {
    const speech = new NativeSpeech(true);
    await speech.speak('É meia-noite', 'pt-BR', 0.25);
    expect(plugin.speak).toHaveBeenCalledWith({
      text: 'É meia-noite',
      lang: 'pt-BR',
      volume: 0.25,
    });
    // `stop()` is not awaited, so a rejection it left unhandled would surface as an error of the
    // whole run.
    plugin.stop.mockRejectedValueOnce(new Error('nothing to stop'));
    speech.stop();
    expect(speech.onlyWhileOpen).toBe(true);
  });
});
