import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource } from '../device_info';

export const capacitorDeviceInfo: DeviceInfoSource = {
  async get(): Promise<DeviceInfo> {
    const [info, language] = await Promise.all([Device.getInfo(), Device.getLanguageCode()]);
    return {
      systemName: info.platform,
      osVersion: info.osVersion || undefined,
      languageCode: language.value ? language.value.split(/[-_]/)[0] : undefined,
    };
  },
};
