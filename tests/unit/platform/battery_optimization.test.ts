import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorBatteryOptimization } from '../../../src/platform/capacitor/battery_optimization';

const { app, plugin } = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    app: {
      listeners,
      emit: (name: string) => listeners.get(name)?.forEach((listener) => listener()),
      addListener: vi.fn(async (name: string, listener: () => void) => {
        const set = listeners.get(name) ?? new Set<() => void>();
        listeners.set(name, set.add(listener));
        return { remove: async () => void set.delete(listener) };
      }),
    },
    plugin: {
      enabled: [true, false],
      isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: plugin.enabled.shift() })),
      requestIgnoreBatteryOptimization: vi.fn(async () => {}),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({
  BatteryOptimization: plugin,
}));

beforeEach(() => {
  vi.useFakeTimers();
  app.listeners.clear();
});
afterEach(() => vi.useRealTimers());

describe('battery optimisation through the plugin', () => {
  it.each([
    ['granted', 100, false],
    ['granted', 5_000, false],
    ['denied', 12_000, true],
  ] as const)(
    'answers %s only once the dialog shown after %i ms has been answered',
    async (answer, showsAfterMs, stillOptimised) => {
      plugin.enabled = [true, stillOptimised];
      let answered: string | undefined;
      void capacitorBatteryOptimization.requestIgnore().then((a) => (answered = a));
      await vi.advanceTimersByTimeAsync(showsAfterMs);
      app.emit('pause');
      await vi.advanceTimersByTimeAsync(20_000);
      expect(answered).toBeUndefined();
      app.emit('resume');
      await vi.advanceTimersByTimeAsync(0);
      expect(answered).toBe(answer);
      expect(app.listeners.get('resume')?.size).toBe(0);
    },
  );

  it('asks nothing when the app is already exempt', async () => {
    plugin.enabled = [false, false];
    plugin.requestIgnoreBatteryOptimization.mockClear();
    expect(await capacitorBatteryOptimization.requestIgnore()).toBe('granted');
    expect(plugin.requestIgnoreBatteryOptimization).not.toHaveBeenCalled();
  });
});
