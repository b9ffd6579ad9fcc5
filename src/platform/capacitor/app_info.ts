import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from '../package_info';

export const nativePackageInfo: PackageInfoSource = {
  async get(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    };
  },
};
