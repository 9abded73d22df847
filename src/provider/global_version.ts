// The app's version check: the newest version for this phone's maker, which of two versions is
// newer, and the update dialog with its count of offers.
import { Global } from '../common/global';
import { asInt, asString, isMap, isOkReply, type JsonMap } from '../common/json';
import { screens } from '../common/screens';
import { VersionModel } from '../hive_model/version_model';
import { Api } from '../service/api/api';
import { HttpUtil } from '../service/http/http_util';
import { DeviceUtil } from '../utils/device_util';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';

/** Offers a newer version; true only when one exists and it is forced. */
export async function checkVersion(
  { needCheck = false, needShowToast = true }: { needCheck?: boolean; needShowToast?: boolean },
  { latest, showDialog }: { latest: () => Promise<VersionModel | null>; showDialog: () => Promise<void> },
): Promise<boolean> {
  await Global.instance.loadAppVersion();
  const result = await HttpUtil.instance.networkHandle(
    async () => {
      const model = await latest();
      const global = Global.instance;
      if (!model) {
        if (needShowToast) ToastUtil.showToast('已经是最新版本~');
        return false;
      }
      if (isNewerVersion(global.deviceInfo.av, model.version)) {
        global.hasNewVersion.value = true;
        global.newVersion = model;
        if (needCheck) await showDialog();
        else await screens().showNewVersion(model, { queued: true });
        return model.status === 1;
      }
      global.hasNewVersion.value = false;
      if (needShowToast) ToastUtil.showToast('已经是最新版本！');
      return false;
    },
    async () => false,
    { methodName: 'checkVersion' },
  );
  return result ?? false;
}

/** Shows the update dialog at once: a forced update every time, an optional one up to its count. */
export async function checkVersionDialog(): Promise<void> {
  const global = Global.instance;
  const model = global.newVersion;
  if (!global.hasNewVersion.value || !model) return;
  if (model.status === 0) {
    const stored = SpUtil.instance.getMap('versionDialog');
    let count = 1;
    if (stored && stored['version'] === model.version) {
      const was = asInt(stored['count'], 0);
      if (was > 3) return;
      count = was + 1;
    }
    void SpUtil.instance.set('versionDialog', { version: model.version, count });
  }
  await screens().showNewVersion(model, { queued: false });
}

/** The newest version for this phone's maker; null when there is no answer. */
export async function checkAndroidVersion(): Promise<VersionModel | null> {
  const result = await HttpUtil.instance.networkHandle(
    async () => {
      const reply = await Api.loadAndroidVersion();
      const body: unknown = reply?.data;
      if (!isOkReply(body) || !isMap(body['data'])) return null;
      const data = body['data'] as JsonMap;
      const maker = ((await DeviceUtil.getDeviceManufacturer()) ?? '').toLowerCase();
      const version = asString(
        maker !== '' && data[maker] !== undefined && data[maker] !== null ? data[maker] : data['version'],
        '',
      );
      const force = asString(data['isForce'], '').trim();
      const notes = asString(data['updateContent'], '');
      return new VersionModel(
        version,
        /^-?\d+$/.test(force) ? Number(force) : 0,
        notes === '' ? [] : notes.split('\\n'),
        asString(data['downloadUrl'], ''),
      );
    },
    async () => null,
    { methodName: 'checkAndroidVersion' },
  );
  return result ?? null;
}

/** One dotted part of a version; anything but digits (or a missing part) cannot be compared. */
function versionPart(part: string | undefined, version: string | null | undefined): number {
  if (part === undefined || !/^\d+$/.test(part)) throw new Error(`unreadable version ${JSON.stringify(version)}`);
  return Number(part);
}

/**
 * Whether the offered version is above the installed one. Only the installed version's parts are
 * walked, so an offer that merely adds parts ("1.4" → "1.4.1") is not newer, and with no installed
 * version nothing is. Throws when a walked part cannot be read or the offer runs out of parts: the
 * version check then ends in its network fallback.
 */
export function isNewerVersion(installed: string | null | undefined, offered: string | null | undefined): boolean {
  const mine = installed?.trim() ? installed.trim().split('.') : [];
  const theirs = (offered ?? '').trim().split('.');
  for (let i = 0; i < mine.length; i++) {
    const x = versionPart(mine[i], installed);
    const y = versionPart(theirs[i], offered);
    if (x !== y) return y > x;
  }
  return false;
}
