import { Capacitor, ExceptionCode } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../orientation';

/**
 * "portrait" allows both portrait orientations only on the web; the native plugin would pin the
 * upright one, so on a device both come from the app's manifest (sensorPortrait, and the two
 * portrait entries of the iOS Info.plist) and the lock is left alone. Most browsers lock only in
 * full screen: there the browser keeps its own orientation, which is no fault worth a log line.
 */
export const screenOrientation: Orientation = {
  async allowOnly(orientations) {
    const both = orientations.includes('portraitUp') && orientations.includes('portraitDown');
    if (both && Capacitor.isNativePlatform()) return;
    const only = orientations[0] === 'portraitDown' ? 'portrait-secondary' : 'portrait-primary';
    try {
      await ScreenOrientation.lock({ orientation: both ? 'portrait' : only });
    } catch (error) {
      const unavailable = (error as { code?: unknown }).code === ExceptionCode.Unavailable;
      if (!unavailable || Capacitor.isNativePlatform()) throw error;
    }
  },
};
