import { Device } from '@capacitor/device';
import type { DevicePlatform } from './types';
import { standInDevice } from './stand_in';

// A browser has no build information: it reports the stand-in phone (see stand_in.ts).
export const webDevice: DevicePlatform = {
  async buildInfo() {
    const d = standInDevice();
    return { brand: d.brand, manufacturer: d.maker, model: d.model, board: d.board, hardware: d.hardware };
  },
  async identifier() {
    return (await Device.getId()).identifier;
  },
};
