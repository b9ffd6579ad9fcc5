import { App } from '@capacitor/app';
import { BatteryOptimization as Plugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { BatteryOptimization, PermissionAnswer } from '../battery_optimization';

/** If the system dialog has not covered the app by then, it is not coming. */
const DIALOG_SHOW_LIMIT_MS = 2_000;

/** Resolves when the system dialog that the request opens has been answered and closed. */
async function untilDialogAnswered(request: () => Promise<void>): Promise<void> {
  let covered = false;
  let finish = () => {};
  const answered = new Promise<void>((resolve) => (finish = resolve));
  const pause = await App.addListener('pause', () => (covered = true));
  const resume = await App.addListener('resume', () => finish());
  const noDialog = setTimeout(() => covered || finish(), DIALOG_SHOW_LIMIT_MS);
  try {
    await request();
    await answered;
  } finally {
    clearTimeout(noDialog);
    await Promise.all([pause.remove(), resume.remove()]);
  }
}

export const capacitorBatteryOptimization: BatteryOptimization = {
  async requestIgnore(): Promise<PermissionAnswer> {
    if ((await Plugin.isBatteryOptimizationEnabled()).enabled) {
      // The plugin returns as soon as the dialog opens; the answer comes when the app resumes.
      await untilDialogAnswered(() => Plugin.requestIgnoreBatteryOptimization());
    }
    return (await Plugin.isBatteryOptimizationEnabled()).enabled ? 'denied' : 'granted';
  },
};
