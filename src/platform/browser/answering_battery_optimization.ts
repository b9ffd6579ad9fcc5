import type { BatteryOptimization } from '../battery_optimization';

/** Browsers have no battery-optimisation permission: nothing holds the clock back. */
export const answeringBatteryOptimization: BatteryOptimization = {
  requestIgnore: async () => 'granted',
};
