// The customised plan: the questionnaire's groups, the schemes of each organ pair, the plan
// records that replace a pair's schemes, and the store and report of a finished questionnaire.
// Everything is static and shared by the process; the holder itself never notifies.
import { Global } from '../common/global';
import { CustomDateTime } from '../extensions/date_time_extension';
import { dzMedia } from '../gen/media/dz';
import type { CustomQuest } from '../hive_model/custom_quest';
import { Scheme } from '../hive_model/scheme';
import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { DzStorage } from '../storage/dz_storage';
import { customQuests } from '../ui/regimen/home/modules/dingzhi/model/disease';
import { DZTextItem } from '../ui/regimen/home/modules/dingzhi/model/dz_text_item';
import { dzRows, dzRowsByKey, type DzSchemeRow } from '../ui/regimen/home/modules/dingzhi/model/dz_scheme_rows';
import { GlobalProvider } from './global_provider';

let schemeTable: Map<string, Scheme[]> | null = null;

function schemeOf(row: DzSchemeRow): Scheme {
  const image = row.picture === null ? '' : dzMedia[row.picture as keyof typeof dzMedia];
  return new Scheme(
    row.type,
    row.typeId,
    row.title,
    '',
    image,
    row.tips,
    row.runs.map(([text, type]) => new DZTextItem(text, type)),
  );
}

function builtInSchemes(): Map<string, Scheme[]> {
  // A row that recurs under several keys is one record wherever it stands.
  const built = new Map<string, Scheme>();
  const one = (name: keyof typeof dzRows) => {
    let s = built.get(name);
    if (!s) built.set(name, (s = schemeOf(dzRows[name])));
    return s;
  };
  return new Map(dzRowsByKey.map(([key, names]) => [key, names.map(one)]));
}

/** Undoes the extra escaping of a plan record's quotation marks. */
export function unescapePlanData(data: string): string {
  return data.replaceAll('\\"', '"').replaceAll('\\\\"', '\\"');
}

/** The schemes of a plan record; a failure keeps the schemes read before it. */
export function readPlanSchemes(data: string): Scheme[] {
  const text = unescapePlanData(data);
  const list: Scheme[] = [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('not a list');
    for (const e of decoded) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`not an object: ${JSON.stringify(e)}`);
      list.push(Scheme.fromJson(e as Record<string, unknown>));
    }
  } catch (e) {
    console.log('解析失败1: ' + text + ' ' + String(e));
  }
  return list;
}

export class CustomProvider extends ChangeNotifier {
  /** The seven question groups of the questionnaire, in order. */
  static get quests(): readonly CustomQuest[] {
    return customQuests;
  }

  /** The schemes of each organ pair; plan records may have replaced some lists. */
  static get schemes(): Map<string, Scheme[]> {
    return (schemeTable ??= builtInSchemes());
  }

  /** Lets the stored plan records replace their pairs' lists (or add keys the table lacks). */
  static initData(): void {
    const records = DzStorage.getAll();
    if (records.length === 0) return;
    const table = CustomProvider.schemes;
    for (const r of records) table.set(r.id, readPlanSchemes(r.data));
  }

  /**
   * Keeps the winning pair in the user's settings and reports a plan; neither is waited for, and
   * their failures stay theirs.
   */
  static upData(key: string): void {
    const settings = Global.instance.settingModel;
    settings.dzRes = key;
    settings.dzTime = key !== '' ? CustomDateTime.formatYYYYMMDDHHMMSS(new Date()) : '';
    readHolder(GlobalProvider)
      .updateSettingModel(settings)
      .catch((e: unknown) => console.debug(`dz settings: ${String(e)}`));
    if (key !== '') Api.dzUpload().catch((e: unknown) => console.debug(`dzUpload: ${String(e)}`));
  }

  /** Tests start from the built-in table. */
  static resetForTest(): void {
    schemeTable = null;
  }
}
