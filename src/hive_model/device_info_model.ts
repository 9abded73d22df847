// The device description attached to every operation-log entry.

import type { JsonMap } from '../common/json';
import { CustomDateTime } from '../extensions/date_time_extension';

export class DeviceInfoModel {
  did: string | null;
  name: string | null;
  av: string | null;
  sv: string | null;
  brand: unknown;
  /** Last save of the signed-in user. */
  llDate: Date | null;
  /** Last completed pull. */
  lsDate: Date | null;

  constructor(init: Partial<Pick<DeviceInfoModel, 'did' | 'name' | 'av' | 'sv' | 'brand' | 'llDate' | 'lsDate'>> = {}) {
    this.did = init.did ?? null;
    this.name = init.name ?? null;
    this.av = init.av ?? null;
    this.sv = init.sv ?? null;
    this.brand = init.brand ?? null;
    this.llDate = init.llDate ?? null;
    this.lsDate = init.lsDate ?? null;
  }

  /** The form a new app session starts with: empty texts and `llDate` now. */
  static initial(now: Date = new Date()): DeviceInfoModel {
    return new DeviceInfoModel({ did: '', name: '', av: '', sv: '', llDate: now });
  }

  toJson(): JsonMap {
    return {
      did: this.did,
      name: this.name,
      av: this.av,
      sv: this.sv,
      brand: this.brand,
      llDate: CustomDateTime.formatYYYYMMDDHHMMSS(this.llDate),
      lsDate: CustomDateTime.formatYYYYMMDDHHMMSS(this.lsDate),
    };
  }
}
