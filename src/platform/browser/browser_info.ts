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

/** The system a browser runs on, as its user agent names it: a phone's browser is on Android or iOS. */
export function systemOf(userAgent: string): { systemName: string; osVersion: string | undefined } {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return { systemName: 'android', osVersion: android[1] };
  const ios = /(?:iPhone|iPad|iPod).* OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { systemName: 'ios', osVersion: ios[1].replaceAll('_', '.') };
  return { systemName: 'web', osVersion: undefined };
}

export const browserDeviceInfo: DeviceInfoSource = {
  async get() {
    const language = navigator.language ? navigator.language.split(/[-_]/)[0] : undefined;
    return { ...systemOf(navigator.userAgent), languageCode: language };
  },
};

/** Browsers have no audio stream types: the volume keys already drive the page's sound. */
export const browserAudioStream: AudioStream = {
  setVolumeKeysStream: async () => {},
};
