import { Device } from '@capacitor/device';
import type { DevicePlatform } from './types';

// Capacitor's device information has no brand, board or hardware field: the maker stands in
// for the brand, and the Kirin tests fall back on the maker and the model.
export const nativeDevice: DevicePlatform = {
  async buildInfo() {
    const info = await Device.getInfo();
    const manufacturer = info.manufacturer ?? '';
    return { brand: manufacturer, manufacturer, model: info.model ?? '', board: '', hardware: '' };
  },
  async identifier() {
    return (await Device.getId()).identifier;
  },
};
