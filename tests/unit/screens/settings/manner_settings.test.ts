/*
 * Checks the settings screen state for its choices about the spoken time, Do Not Disturb and other
 * audio, and for the rows that depend on the platform, with fakes in place of a device. A case
 * puts text into the fake storage, sets the state up and lets pending promises settle before it
 * looks. Changes go in through the state's handlers, and their effect is read from the state, from
 * the storage entries or from the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import type { SpeechSupport } from '../../../../src/platform/speech';
import { SettingsState } from '../../../../src/screens/settings/settings_state';
import { at, flush } from '../../support/flush';

async function opened(
  stored: Record<string, string> = {},
  prepare: (fakes: ReturnType<typeof fakePlatform>) => void = () => undefined,
) {
  const fakes = fakePlatform(at(9, 0, 0));
  // The stored text and the case's own preparation must be in place before setUp, which starts the
  // reading.
  for (const [key, text] of Object.entries(stored)) fakes.storage.entries.set(key, text);
  prepare(fakes);
  const state = new SettingsState(fakes.platform);
  state.setUp();
  await flush();
  return { state, ...fakes };
}

/**
 * The call name has 20 characters and a space follows it, so cutting 21 leaves just the JSON
 * argument.
 */
const configs = (calls: { of(prefix: string): string[] }) =>
  calls.of('background.configure').map((call) => JSON.parse(call.slice(21)) as object);

describe('the time said, Do Not Disturb and other audio on the settings screen', () => {
  // A value of the wrong kind or outside the choices gives way to the default: int:2 and bool:true
  // both leave overMedia at 0, and int:0 does not count as false for respectDnd.
  it.each([
    ['saytime', 'bool:true', { sayTime: true }],
    ['saytimequarters', 'bool:true', { sayTimeQuarters: true }],
    ['respectdnd', 'bool:false', { respectDnd: false }],
    ['overmedia', 'int:1', { overMedia: 1 }],
    ['overmedia', 'int:2', { overMedia: 0 }],
    ['overmedia', 'bool:true', { overMedia: 0 }],
    ['respectdnd', 'int:0', { respectDnd: true }],
  ])('reads %s = %s', async (key, text, expected) => {
    const { state } = await opened({ [key]: text });
    expect(state.bell).toMatchObject(expected);
  });

  it.each([
    ['say the time', (s: SettingsState) => s.onSayTimeChanged(true), 'saytime', 'bool:true'],
    [
      'also after the quarters',
      (s: SettingsState) => s.onSayTimeQuartersChanged(true),
      'saytimequarters',
      'bool:true',
    ],
    [
      'Do Not Disturb',
      (s: SettingsState) => s.onRespectDndChanged(false),
      'respectdnd',
      'bool:false',
    ],
    ['silent over music', (s: SettingsState) => s.onOverMediaChosen(1), 'overmedia', 'int:1'],
  ])('stores %s and hands it to the native side at once', async (_, change, key, text) => {
    const { state, storage, calls } = await opened(
      {},
      (f) => (f.backgroundStrikes.available = true),
    );
    // Opening with background strikes available already sends a configuration, so the change is
    // measured against this count and not against zero.
    const before = configs(calls).length;
    change(state);
    await flush();
    expect(storage.entries.get(key)).toBe(text);
    expect(configs(calls).length).toBe(before + 1);
    expect(configs(calls).at(-1)).toMatchObject({ language: 'en-GB' });
  });

  it('ignores a choice over music that is not one of the two', async () => {
    const { state, storage } = await opened();
    // The string '1' is turned down although the number 1 is accepted, and 0 leaves the store
    // without an entry too.
    for (const choice of [2, '1', undefined, 0]) state.onOverMediaChosen(choice);
    await flush();
    expect(storage.entries.has('overmedia')).toBe(false);
  });

  it.each<SpeechSupport>(['voice', 'novoice', 'none'])(
    'asks whether the app’s language has a voice: %s',
    async (answer) => {
      const { state, calls } = await opened({}, (f) => {
        f.speech.supportAnswer = answer;
        f.document.preferred = ['pt-BR'];
      });
      expect(calls.of('speech.support')).toEqual(['speech.support pt-BR']);
      expect(state.speechSupport).toBe(answer);
    },
  );

  it('shows the rows each platform can honour', async () => {
    const { state: browser } = await opened();
    expect([browser.dndRow, browser.mediaChoice, browser.speechOnlyWhileOpen]).toEqual([
      'none',
      false,
      false,
    ]);
    const { state: ios } = await opened({}, (f) => {
      f.backgroundStrikes.dnd = 'system';
      f.speech.onlyWhileOpen = true;
    });
    expect([ios.dndRow, ios.mediaChoice, ios.speechOnlyWhileOpen]).toEqual(['system', false, true]);
  });
});
