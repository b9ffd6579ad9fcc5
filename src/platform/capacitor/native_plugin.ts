import { registerPlugin } from '@capacitor/core';
import type { NotificationChannel } from '../notification_channels';

/**
 * The app's own plugin, part of the native projects: TolmereNativePlugin.java (Android) and
 * TolmereNativePlugin.swift (iOS). It has no web implementation; only device adapters use it.
 */
export interface TolmereNativePlugin {
  /** Android: the stream that the hardware volume keys adjust. iOS: answers at once. */
  setVolumeKeysStream(options: { streamType: number }): Promise<void>;
  /** Android 8+: creates or updates the channel. Elsewhere: says why nothing was done. */
  registerChannel(options: NotificationChannel): Promise<{ result: string }>;
}

export const TolmereNative = registerPlugin<TolmereNativePlugin>('TolmereNative');
