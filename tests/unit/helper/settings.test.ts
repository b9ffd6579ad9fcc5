import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/helper/settings';
import { MemoryPreferenceStorage, RecordingLog } from '../../../src/platform/fake/fakes';
import { preferenceStoreProvider } from '../../../src/platform/preference_store';
import { flush } from '../support/flush';

/** A fresh process over `storage`: a new store that loads what storage holds. */
function run(storage: MemoryPreferenceStorage) {
  const log = new RecordingLog();
  return { settings: new Settings(preferenceStoreProvider(storage, log)), log };
}

describe('settings store', () => {
  it('yields each reader default on a fresh install', async () => {
    const { settings } = run(new MemoryPreferenceStorage());
    expect(await settings.getSetting('preventlock', true)).toBe(true);
    expect(await settings.getSetting('countdownformat', 1n)).toBe(1n);
    expect(await settings.getSetting('hourlynotify', false)).toBe(false);
  });

  it.each([
    ['quarterpast', false, 'bool', true],
    ['countdownformat', 2n, 'int', 1n],
    ['level', 1.5, 'double', 0],
    ['level', 1, 'double', 0],
    ['level', 0.1 + 0.2, 'double', 0],
    ['big', -(2n ** 63n), 'int', 0n],
  ])(
    'keeps %s = %s written as %s, in the run and after a restart',
    async (key, value, type, def) => {
      const storage = new MemoryPreferenceStorage();
      const first = run(storage).settings;
      await first.setSetting(key, value, type);
      expect(await first.getSetting(key, def)).toBe(value);
      await flush();
      expect(await run(storage).settings.getSetting(key, def)).toBe(value);
    },
  );

  it('yields a present value whatever the kind of the default', async () => {
    const { settings } = run(new MemoryPreferenceStorage());
    await settings.setSetting('countdownformat', 2n, 'int');
    expect(await settings.getSetting('countdownformat', true)).toBe(2n);
  });

  it.each([
    ['an integer as "double"', 1n, 'double', TypeError],
    ['a double as "int"', 2, 'int', TypeError],
    ['a text as "bool"', 'true', 'bool', TypeError],
    ['null as "bool"', null, 'bool', /value/],
    ['an integer past 64 bits', 2n ** 63n, 'int', RangeError],
  ])('refuses %s and keeps what was stored', async (_name, value, type, error) => {
    const storage = new MemoryPreferenceStorage();
    const { settings } = run(storage);
    await settings.setSetting('quarterpast', true, 'bool');
    await expect(settings.setSetting('quarterpast', value, type)).rejects.toThrow(error);
    expect(await settings.getSetting('quarterpast', false)).toBe(true);
    await flush();
    expect(await run(storage).settings.getSetting('quarterpast', false)).toBe(true);
  });

  it.each(['Bool', 'BOOL', 'boolean', 'integer', ''])(
    'writes nothing for the type name "%s" and completes',
    async (type) => {
      const storage = new MemoryPreferenceStorage();
      const { settings } = run(storage);
      await expect(settings.setSetting('quarterpast', false, type)).resolves.toBeUndefined();
      expect(await settings.getSetting('quarterpast', 'absent')).toBe('absent');
      expect(storage.entries.size).toBe(0);
    },
  );

  it('loads storage once and serves every later request from memory', async () => {
    const storage = new MemoryPreferenceStorage();
    const { settings } = run(storage);
    await Promise.all(Array.from({ length: 50 }, () => settings.getSetting('halfpast', true)));
    await settings.setSetting('halfpast', false, 'bool');
    expect(await settings.getSetting('halfpast', true)).toBe(false);
    expect(storage.reads).toBe(1);
  });

  it('fails while storage cannot be loaded, then loads it on the next request', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('halfpast', 'bool:false');
    storage.failReads = true;
    const { settings } = run(storage);
    await expect(settings.getSetting('halfpast', true)).rejects.toThrow('storage unavailable');
    await expect(settings.setSetting('halfpast', true, 'bool')).rejects.toThrow();
    storage.failReads = false;
    expect(await settings.getSetting('halfpast', true)).toBe(false);
  });

  it('keeps a write in memory and logs it when storage refuses to save it', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.failWrites = true;
    const { settings, log } = run(storage);
    await settings.setSetting('quarterto', false, 'bool');
    expect(await settings.getSetting('quarterto', true)).toBe(false);
    await flush();
    expect(log.lines).toEqual(['Could not save "quarterto": Error: storage full']);
  });

  it('treats stored text it cannot read as absent, and logs it', async () => {
    const storage = new MemoryPreferenceStorage();
    for (const [key, text] of [
      ['a', 'bool:tru'],
      ['b', 'int:12x'],
      ['c', '{"value":true}'],
      ['d', 'double:'],
      ['e', 'int:9223372036854775808'],
      ['f', 'bool:true'],
    ]) {
      storage.entries.set(key, text);
    }
    const { settings, log } = run(storage);
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      expect(await settings.getSetting(key, 'default')).toBe('default');
    }
    expect(await settings.getSetting('f', false)).toBe(true);
    expect(log.lines).toHaveLength(5);
  });
});

describe('settings written by another open page', () => {
  it.each([
    ['a new value', 'bool:false', false],
    ['a removed value', undefined, true],
    ['text it cannot read', 'bool:perhaps', true],
  ])('takes %s at once', async (_name, text, read) => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('quarterpast', 'bool:true');
    const { settings, log } = run(storage);
    await settings.getSetting('quarterpast', true);
    storage.writeElsewhere('quarterpast', text);
    expect(await settings.getSetting('quarterpast', true)).toBe(read);
    expect(log.lines.length).toBe(text === 'bool:perhaps' ? 1 : 0);
  });

  it('takes changes made elsewhere after a load that failed once', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.failReads = true;
    const { settings } = run(storage);
    await expect(settings.getSetting('halfpast', true)).rejects.toThrow();
    storage.failReads = false;
    await settings.getSetting('halfpast', true);
    storage.writeElsewhere('halfpast', 'bool:false');
    expect(await settings.getSetting('halfpast', true)).toBe(false);
  });
});
