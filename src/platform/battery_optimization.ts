export type PermissionAnswer = 'granted' | 'denied';

export interface BatteryOptimization {
  /** Asks to be exempt from battery optimisation (the platform asks the user unless granted). */
  requestIgnore(): Promise<PermissionAnswer>;
}
