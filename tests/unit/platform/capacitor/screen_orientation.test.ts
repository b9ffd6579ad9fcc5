import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

const lock = vi.fn<(options: { orientation: string }) => Promise<void>>();
let native = false;

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
});

const { screenOrientation } = await import('../../../../src/platform/capacitor/screen_orientation');
const unavailable = new CapacitorException(
  'ScreenOrientation API not available in this browser',
  ExceptionCode.Unavailable,
);

beforeEach(() => {
  lock.mockReset();
  native = false;
});

describe('the orientation lock', () => {
  it('asks a browser for both portraits and takes its refusal quietly', async () => {
    lock.mockRejectedValue(unavailable);
    await expect(screenOrientation.allowOnly(['portraitUp', 'portraitDown'])).resolves.toBe(
      undefined,
    );
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it.each([
    ['another failure in a browser', false, new Error('lock aborted')],
    ['a refusal on a device', true, unavailable],
  ])('reports %s', async (_name, onDevice, error) => {
    native = onDevice;
    lock.mockRejectedValue(error);
    await expect(screenOrientation.allowOnly(['portraitDown'])).rejects.toBe(error);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-secondary' });
  });

  it('leaves a device to its manifest for both portraits', async () => {
    native = true;
    await screenOrientation.allowOnly(['portraitUp', 'portraitDown']);
    expect(lock).not.toHaveBeenCalled();
  });
});
