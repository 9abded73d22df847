import { device } from '../platform/device';

// Classifies the phone by its maker for the update flow. Every test lower-cases the build
// information and looks for a substring.

async function brand(): Promise<string> {
  return (await device().buildInfo()).brand.toLowerCase();
}

export class DeviceUtil {
  static async isXIAOMI(): Promise<boolean> {
    const b = await brand();
    return b.includes('xiaomi') || b.includes('redmi');
  }

  static async isOPPO(): Promise<boolean> {
    const b = await brand();
    return b.includes('oppo') || b.includes('oneplus');
  }

  static async isVIVO(): Promise<boolean> {
    return (await brand()).includes('vivo');
  }

  static async isHUAWEI(): Promise<boolean> {
    const b = await brand();
    return b.includes('huawei') || b.includes('hinova');
  }

  static async isHONOR(): Promise<boolean> {
    return (await brand()).includes('honor');
  }

  /** "MIUI", "OPPO", "VIVO", "HUAWEI", "HONOR", or null for any other maker. */
  static async getDeviceManufacturer(): Promise<string | null> {
    if (await DeviceUtil.isXIAOMI()) return 'MIUI';
    if (await DeviceUtil.isOPPO()) return 'OPPO';
    if (await DeviceUtil.isVIVO()) return 'VIVO';
    if (await DeviceUtil.isHUAWEI()) return 'HUAWEI';
    if (await DeviceUtil.isHONOR()) return 'HONOR';
    return null;
  }
}

/** Whether the phone is built on HiSilicon or Kirin hardware; false when the device can't be read. */
export async function isHisDevice(): Promise<boolean> {
  try {
    const info = await device().buildInfo();
    const hardware = info.hardware.toLowerCase();
    const board = info.board.toLowerCase();
    const brandText = info.brand.toLowerCase();
    const manufacturer = info.manufacturer.toLowerCase();
    const model = info.model.toLowerCase();
    const result =
      hardware.includes('hi') ||
      hardware.includes('kirin') ||
      board.includes('hi') ||
      board.includes('kirin') ||
      brandText.includes('hi') ||
      brandText.includes('huawei') ||
      brandText.includes('honor') ||
      manufacturer.includes('hi') ||
      manufacturer.includes('huawei') ||
      manufacturer.includes('hisilicon') ||
      model.includes('hi') ||
      model.includes('kirin');
    console.debug(
      `isHisDevice hardware:${info.hardware} model:${info.model}  brand:${info.brand} board:${info.board} manufacturer:${info.manufacturer}  ${result}`,
    );
    return result;
  } catch {
    return false;
  }
}
