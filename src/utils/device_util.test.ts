/*
 * Runs the maker and chip checks against invented build information. Most cases install a small
 * device object through setDeviceForTesting, while the last group installs the web device and
 * steers it through a localStorage entry. Both settings outlive a test, so they are undone after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceForTesting, type DeviceBuildInfo } from '../platform/device';
import { webDevice } from '../platform/device/web';
import { standInDeviceKey } from '../platform/device/stand_in';
import { DeviceUtil, isHisDevice } from './device_util';

/**
 * Empty fields match none of the substrings looked for, so a result comes from the fields a case
 * sets itself.
 */
const blank: DeviceBuildInfo = { brand: '', manufacturer: '', model: '', board: '', hardware: '' };

function phone(info: Partial<DeviceBuildInfo>): void {
  setDeviceForTesting({ buildInfo: async () => ({ ...blank, ...info }), identifier: async () => 'id' });
}

afterEach(() => {
  setDeviceForTesting(null);
  localStorage.clear();
});

describe('DeviceUtil.getDeviceManufacturer', () => {
  // Mixed upper and lower case shows that brands are lower-cased before matching. Sub-brands fall
  // under their parent's answer, as "OnePlus" does under OPPO.
  it.each([
    ['Xiaomi', 'MIUI'],
    ['REDMI', 'MIUI'],
    ['oppo', 'OPPO'],
    ['OnePlus', 'OPPO'],
    ['vivo', 'VIVO'],
    ['HUAWEI', 'HUAWEI'],
    ['hinova', 'HUAWEI'],
    ['HONOR', 'HONOR'],
    ['samsung', null],
    ['', null],
  ])('brand %s gives %s', async (brand, expected) => {
    phone({ brand });
    expect(await DeviceUtil.getDeviceManufacturer()).toBe(expected);
  });

  it('lets an unreadable device reach the caller', async () => {
    // getDeviceManufacturer has no catch, so a rejected buildInfo reaches its caller, unlike in
    // isHisDevice.
    setDeviceForTesting({ buildInfo: () => Promise.reject(new Error('no info')), identifier: async () => '' });
    await expect(DeviceUtil.getDeviceManufacturer()).rejects.toThrow('no info');
  });
});

describe('isHisDevice', () => {
  // One match in one field is enough: "HI3660" becomes "hi3660" and contains "hi". The samsung row
  // fills all five fields without a match; "lahaina" has "ha" but no "hi".
  it.each<[Partial<DeviceBuildInfo>, boolean]>([
    [{ hardware: 'kirin990' }, true],
    [{ board: 'HI3660' }, true],
    [{ model: 'ELS-AN00 Hi' }, true],
    [{ manufacturer: 'HiSilicon' }, true],
    [{ brand: 'HONOR' }, true],
    [{ brand: 'samsung', manufacturer: 'samsung', model: 'SM-G9910', board: 'lahaina', hardware: 'qcom' }, false],
  ])('%o gives %s', async (info, expected) => {
    phone(info);
    expect(await isHisDevice()).toBe(expected);
  });

  it('is false when the device information cannot be read', async () => {
    setDeviceForTesting({ buildInfo: () => Promise.reject(new Error('denied')), identifier: async () => '' });
    expect(await isHisDevice()).toBe(false);
  });
});

describe('the stand-in phone', () => {
  it('is set through localStorage', async () => {
    setDeviceForTesting(webDevice);
    localStorage.setItem(standInDeviceKey, JSON.stringify({ maker: 'vivo', model: 'V2309A' }));
    expect(await DeviceUtil.getDeviceManufacturer()).toBe('VIVO');
    localStorage.setItem(standInDeviceKey, JSON.stringify({ maker: 'HUAWEI', hardware: 'kirin9000' }));
    expect(await DeviceUtil.getDeviceManufacturer()).toBe('HUAWEI');
    expect(await isHisDevice()).toBe(true);
  });

  it('is a plain Android phone when nothing is set, and survives a broken setting', async () => {
    setDeviceForTesting(webDevice);
    // Text that JSON.parse would reject must neither throw here nor yield a known maker.
    localStorage.setItem(standInDeviceKey, '{not json');
    expect(await DeviceUtil.getDeviceManufacturer()).toBeNull();
  });
});
