import { App } from '@capacitor/app';
import { BatteryOptimization as Plugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { BatteryOptimization, PermissionAnswer } from '../battery_optimization';

/**
 * Resolves when the system dialog that the request opens has been answered: the app resumes. A
 * slow device may take seconds to show it; the caller bounds the whole wait.
 */
async function untilDialogAnswered(request: () => Promise<void>): Promise<void> {
  let finish = () => {};
  const answered = new Promise<void>((resolve) => (finish = resolve));
  const resume = await App.addListener('resume', () => finish());
  try {
    await request();
    await answered;
  } finally {
    await resume.remove();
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
