// An available app update.

import { asInt, asList, asString, type JsonMap } from '../common/json';

let externalPathRef: () => string = () => '';

/** Global points this at its external storage folder. */
export function bindExternalPath(get: () => string): void {
  externalPathRef = get;
}

export class VersionModel {
  constructor(
    public version = '',
    /** Non-zero when the update is forced. */
    public status = 0,
    /** The lines of the update notes. */
    public content: string[] = [],
    public downloadAddress = '',
  ) {}

  static fromJson(map: JsonMap): VersionModel {
    return new VersionModel(
      asString(map['version'], ''),
      asInt(map['status'], 0),
      asList(map['content'], (e) => (e === null || e === undefined ? undefined : asString(e, ''))),
      asString(map['downloadAddress'], ''),
    );
  }

  toJson(): JsonMap {
    return { version: this.version, status: this.status, content: this.content, downloadAddress: this.downloadAddress };
  }

  /** Where the update dialog keeps the package. The version comes from the server, so it is kept a plain name. */
  get savePath(): string {
    return externalPathRef() + '/apk/v' + safeName(this.version) + '.apk';
  }
}

function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '_');
}
