import type { JsonMap } from '../common/json';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { jsonInt, jsonText, storedInt, storedText } from './record_fields';

/** The public share, like and benefit counters of one lecture or regimen video. */
export class OperateNumModel {
  constructor(
    public id: string,
    public share: number,
    public thumb: number,
    public benefit: number,
  ) {}

  /** The figures a counter view shows for an item without counters of its own; a new record each time. */
  static get emptyModel(): OperateNumModel {
    return new OperateNumModel('-1', 18500, 24000, 0);
  }

  static fromJson(json: JsonMap): OperateNumModel {
    return new OperateNumModel(
      jsonText(json.id, '0'),
      jsonInt(json.share, 0),
      jsonInt(json.thumb, 0),
      jsonInt(json.benefit, 0),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, share: this.share, thumb: this.thumb, benefit: this.benefit };
  }
}

/** The operation of a counter update, sent as the query value "type". */
export class OperateNumType {
  static readonly thumb = new OperateNumType('thumb', 0);
  static readonly share = new OperateNumType('share', 1);
  static readonly cancelThumb = new OperateNumType('cancelThumb', -1);

  private constructor(
    readonly name: string,
    readonly type: number,
  ) {}

  toString(): string {
    return `OperateNumType.${this.name}`;
  }
}

/** The kind of content of a counter update, sent as the query value "mainType". */
export class OperateNumMainType {
  static readonly regimen = new OperateNumMainType('regimen', 0);
  static readonly hall = new OperateNumMainType('hall', 1);

  private constructor(
    readonly name: string,
    readonly mainType: number,
  ) {}

  toString(): string {
    return `OperateNumMainType.${this.name}`;
  }
}

export const OperateNumModelAdapter: TypeAdapter<OperateNumModel> = {
  typeId: 14,
  read(f: FieldMap): OperateNumModel {
    return new OperateNumModel(
      storedText(f.get(0), '0'),
      storedInt(f.get(1), 0),
      storedInt(f.get(2), 0),
      storedInt(f.get(3), 0),
    );
  },
  write(r: OperateNumModel): Array<[number, unknown]> {
    return [
      [0, r.id],
      [1, r.share],
      [2, r.thumb],
      [3, r.benefit],
    ];
  },
};

registerAdapter(OperateNumModelAdapter);
