import type { AudioStream } from '../audio_stream';
import type { DeviceInfoSource } from '../device_info';
import type { PackageInfoSource } from '../package_info';

/** The web build's own name and version, fixed when it was built. */
export function builtPackageInfo(
  appName: string,
  packageName: string,
  version: string,
): PackageInfoSource {
  return {
    get: async () => ({ appName, packageName, version, buildNumber: '', buildSignature: '' }),
  };
}

/**
 * Every browser is the web platform, a phone's too: its user agent may say Android or iOS, but the
 * web build can neither be updated from a store nor open one.
 */
export const browserDeviceInfo: DeviceInfoSource = {
  async get() {
    const language = navigator.language ? navigator.language.split(/[-_]/)[0] : undefined;
    return { systemName: 'web', osVersion: undefined, languageCode: language };
  },
};

/** Browsers have no audio stream types: the volume keys already drive the page's sound. */
export const browserAudioStream: AudioStream = {
  setVolumeKeysStream: async () => {},
};
