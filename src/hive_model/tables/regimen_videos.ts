// The seven regimen videos of the regimen video list, each built on its first read.
import { mediaManifest } from '../../gen/media_manifest';
import { RegimenVideoModel } from '../regimen_video_model';
import { regimenMemberRows, type RegimenMember, type RegimenVideoRow } from '../../common/data/regimen_video_table';

type Slot = 'outer0' | 'outer1' | 'outer2' | RegimenMember;

/** A regimen video of a table row, with the files generated for its slot. */
export function regimenVideoOf(row: RegimenVideoRow): RegimenVideoModel {
  const slot = row.slot as Slot;
  const files = mediaManifest;
  return new RegimenVideoModel({
    id: row.id,
    name: row.name,
    title: row.title,
    description: row.description,
    icon: files[`regimen.${slot}.icon`],
    poster: files[`regimen.${slot}.poster`],
    audio: files[`regimen.${slot}.audio`],
    video: files[`regimen.${slot}.video`],
    maxTime: row.maxTime,
    json: files[`regimen.${slot}.json`],
    lectureId: row.lectureId ?? null,
  });
}

const built = new Map<RegimenMember, RegimenVideoModel>();

function member(name: RegimenMember): RegimenVideoModel {
  let video = built.get(name);
  if (!video) {
    const row = regimenMemberRows.find((r) => r.member === name);
    if (!row) throw new Error(`no regimen video ${name}`);
    video = regimenVideoOf(row);
    built.set(name, video);
  }
  return video;
}

let list: readonly RegimenVideoModel[] | null = null;

export const RegimenVideos = {
  get source(): RegimenVideoModel {
    return member('source');
  },
  get methodTuna(): RegimenVideoModel {
    return member('methodTuna');
  },
  get methodFood(): RegimenVideoModel {
    return member('methodFood');
  },
  get methodBan(): RegimenVideoModel {
    return member('methodBan');
  },
  get ruleTuna(): RegimenVideoModel {
    return member('ruleTuna');
  },
  get ruleFood(): RegimenVideoModel {
    return member('ruleFood');
  },
  get ruleBan(): RegimenVideoModel {
    return member('ruleBan');
  },
  /** The seven, in list order: the very objects of the members. */
  get list(): readonly RegimenVideoModel[] {
    list ??= Object.freeze(regimenMemberRows.map((r) => member(r.member)));
    return list;
  },
};
