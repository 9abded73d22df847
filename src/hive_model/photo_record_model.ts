import type { JsonMap } from '../common/json';
import { CustomDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { jsonDate, jsonInt, jsonText, storedDate, storedText } from './record_fields';

/** One photo of the user's photo observation records; they only arrive by sync. */
export class PhotoRecordModel {
  id: string;
  userId: string;
  photo: string;
  photoTime: Date;
  createTime: Date;
  updateTime: Date;
  /** Carried in the JSON form only. */
  index = 0;
  /**
   * True when the photo time was missing or unreadable when the record was read: its day is then
   * the reader's today, not the photo's, and the daily clean-up must leave it alone.
   */
  photoTimeUnknown: boolean;

  constructor({
    id,
    userId,
    photo,
    photoTime,
    createTime,
    updateTime,
    photoTimeUnknown = false,
  }: {
    id: string;
    userId: string;
    photo: string;
    photoTime: Date;
    createTime: Date;
    updateTime: Date;
    photoTimeUnknown?: boolean;
  }) {
    this.id = id;
    this.userId = userId;
    this.photo = photo;
    this.photoTime = photoTime;
    this.createTime = createTime;
    this.updateTime = updateTime;
    this.photoTimeUnknown = photoTimeUnknown;
  }

  static fromJson(json: JsonMap, now: Date = new Date()): PhotoRecordModel {
    const photoTime = jsonDate(json.photoTime);
    const r = new PhotoRecordModel({
      id: jsonText(json.id, '0'),
      userId: jsonText(json.userId, '0'),
      photo: jsonText(json.photo, ''),
      photoTime: photoTime ?? new Date(now.getTime()),
      createTime: jsonDate(json.createTime) ?? new Date(now.getTime()),
      updateTime: jsonDate(json.updateTime) ?? new Date(now.getTime()),
      photoTimeUnknown: photoTime === null,
    });
    r.index = jsonInt(json.index, 0);
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      photo: this.photo,
      index: this.index,
      photoTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.photoTime),
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
      updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.updateTime),
    };
  }
}

export const PhotoRecordModelAdapter: TypeAdapter<PhotoRecordModel> = {
  typeId: 15,
  read(f: FieldMap): PhotoRecordModel {
    const photoTime = storedDate(f.get(3));
    return new PhotoRecordModel({
      id: storedText(f.get(0), '0'),
      userId: storedText(f.get(1), '0'),
      photo: storedText(f.get(2), ''),
      photoTime: photoTime ?? new Date(),
      createTime: storedDate(f.get(4)) ?? new Date(),
      updateTime: storedDate(f.get(5)) ?? new Date(),
      // Field 6 was added later; records written before it had a real photo time.
      photoTimeUnknown: f.get(6) === true || photoTime === null,
    });
  },
  write(r: PhotoRecordModel): Array<[number, unknown]> {
    return [
      [0, r.id],
      [1, r.userId],
      [2, r.photo],
      [3, r.photoTime],
      [4, r.createTime],
      [5, r.updateTime],
      [6, r.photoTimeUnknown],
    ];
  },
};

registerAdapter(PhotoRecordModelAdapter);
