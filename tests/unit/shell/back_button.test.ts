import type { startHardwareBackButton } from '@ionic/core/dist/types/utils/hardware-back-button.d.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeHistory } from '../../../src/platform/capacitor/native_history';
import { listenForBack } from '../../../src/shell/back_button';

const { app } = vi.hoisted(() => ({ app: { minimizeApp: vi.fn(async () => {}) } }));
vi.mock('@capacitor/app', () => ({ App: app }));

/** Ionic's dispatcher of hardware back presses, which its app component starts on a device. */
const IONIC_HARDWARE_BACK = '@ionic/core/dist/collection/utils/hardware-back-button.js';

describe('a hardware back press on a device', () => {
  const globals = globalThis as { document?: EventTarget };
  let stop = () => {};

  beforeEach(async () => {
    // Ionic's own dispatcher, on a stand-in document that Capacitor's back presses reach.
    globals.document = new EventTarget();
    const ionic = (await import(/* @vite-ignore */ IONIC_HARDWARE_BACK)) as {
      startHardwareBackButton: typeof startHardwareBackButton;
    };
    ionic.startHardwareBackButton();
    app.minimizeApp.mockClear();
  });

  afterEach(() => {
    stop();
    delete globals.document;
  });

  it.each([
    ['a step to undo', true, false, 1, 0],
    ['nothing to undo', false, false, 0, 1],
    ["one of Ionic's overlays open", true, true, 0, 0],
  ])(
    'with %s, the press goes where the order sends it',
    async (_, canGoBack, overlay, undone, left) => {
      const steps = { canGoBack, back: vi.fn() };
      stop = listenForBack(steps, nativeHistory, globals.document);
      const overlayBack = vi.fn();
      if (overlay) {
        // An overlay, such as a select's popover, closes itself and passes nothing on.
        globals.document?.addEventListener('ionBackButton', (event) =>
          (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
            100,
            overlayBack,
          ),
        );
      }
      globals.document?.dispatchEvent(new Event('backbutton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([steps.back.mock.calls.length, app.minimizeApp.mock.calls.length]).toEqual([
        undone,
        left,
      ]);
      expect(overlayBack).toHaveBeenCalledTimes(overlay ? 1 : 0);
    },
  );
});
