/*
 * Turns a JSON skeleton and a text atlas into drawable slots and named animations, and turns a
 * slot's timelines into Web Animations keyframes. The runtime's load fetches both files, reads the
 * atlas into a colour map and passes that to the skeleton parser. Sorting happens at parse time:
 * parseSkeleton reads the duration from the last key and slotKeyframes interpolates between
 * neighbours, so both depend on keys being in time order. Malformed parts fall back to defaults or
 * are skipped; a root that is not a map throws.
 */
import { asDouble, asString, isMap, type JsonMap } from '../../common/json';
import type {
  AttachmentShape,
  SkeletalRuntime,
  SkeletonAnimation,
  SkeletonData,
  SkeletonKey,
  SkeletonSlot,
  SkeletonTimelines,
} from './index';

/** Region colours by name from a text atlas ("  color: rrggbbaa" under each region's line). */
export function parseAtlasColors(text: string): Map<string, string> {
  const colors = new Map<string, string>();
  let region: string | null = null;
  for (const raw of text.split(/\r?\n/)) {
    if (raw.trim() === '') continue;
    const indented = /^\s/.test(raw);
    const line = raw.trim();
    const pair = /^(\w+):\s*(.*)$/.exec(line);
    if (!indented) {
      // A page's own lines ("size: ...") carry a colon; a region's name does not.
      region = pair ? null : line;
      continue;
    }
    if (region && pair && pair[1] === 'color' && /^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(pair[2])) {
      colors.set(region, '#' + pair[2].toLowerCase());
    }
  }
  return colors;
}

function list(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

function shape(v: unknown): AttachmentShape | null {
  if (!isMap(v)) return null;
  const type = asString(v['type'], '');
  if (type === 'circle' || type === 'face') return { type, r: asDouble(v['r'], 0) };
  if (type === 'rays') {
    // The count becomes a whole number from 0 to 64, so 12.9 gives 12 and -3 gives 0; it decides
    // how many rects the widget draws.
    return {
      type,
      count: Math.max(0, Math.min(64, Math.trunc(asDouble(v['count'], 0)))),
      inner: asDouble(v['inner'], 0),
      outer: asDouble(v['outer'], 0),
      width: asDouble(v['width'], 1),
    };
  }
  return null;
}

function keys(v: unknown, value: string, value2: string | undefined, def: number): SkeletonKey[] {
  return list(v)
    .map((k) => ({
      time: asDouble(k['time'], 0),
      value: asDouble(k[value], def),
      value2: value2 === undefined ? undefined : asDouble(k[value2], def),
    }))
    .sort((a, b) => a.time - b.time);
}

function timelines(v: unknown): SkeletonTimelines {
  if (!isMap(v)) return {};
  const out: SkeletonTimelines = {};
  // Kinds absent from the file stay absent here: an undefined property would overwrite the bone's
  // timeline when parseSkeleton spreads a slot's timelines over it.
  if (v['rotate'] !== undefined) out.rotate = keys(v['rotate'], 'angle', undefined, 0);
  if (v['scale'] !== undefined) out.scale = keys(v['scale'], 'x', 'y', 1);
  if (v['translate'] !== undefined) out.translate = keys(v['translate'], 'x', 'y', 0);
  if (v['alpha'] !== undefined) out.alpha = keys(v['alpha'], 'value', undefined, 1);
  return out;
}

/** Reads our skeleton file; slots without a known attachment are left out. */
export function parseSkeleton(json: unknown, atlas: Map<string, string>): SkeletonData {
  if (!isMap(json)) throw new TypeError('skeleton is not a map');
  const sk = isMap(json['skeleton']) ? json['skeleton'] : {};
  // The size is at least 1 because SVG draws nothing for a viewBox of zero width or height.
  const bounds = {
    x: asDouble(sk['x'], 0),
    y: asDouble(sk['y'], 0),
    width: Math.max(1, asDouble(sk['width'], 1)),
    height: Math.max(1, asDouble(sk['height'], 1)),
  };
  const skins = isMap(json['skins']) ? json['skins'] : {};
  const skin = isMap(skins['default']) ? skins['default'] : {};
  const slots: SkeletonSlot[] = [];
  for (const s of list(json['slots'])) {
    const name = asString(s['name'], '');
    const attachment = asString(s['attachment'], '');
    const entries = isMap(skin[name]) ? skin[name] : {};
    const form = shape(entries[attachment]);
    if (!form) continue;
    slots.push({ name, bone: asString(s['bone'], 'root'), color: atlas.get(attachment) ?? '#000000ff', shape: form });
  }
  const animations = new Map<string, SkeletonAnimation>();
  const anims = isMap(json['animations']) ? json['animations'] : {};
  for (const [name, a] of Object.entries(anims)) {
    if (!isMap(a)) continue;
    const bones = isMap(a['bones']) ? a['bones'] : {};
    const slotTimelines = isMap(a['slots']) ? a['slots'] : {};
    const bySlot = new Map<string, SkeletonTimelines>();
    let duration = 0;
    for (const slot of slots) {
      // A slot's own timeline replaces its bone's timeline of the same kind; other kinds are kept
      // side by side. The animation lasts until the latest last key: rotate ending at 4 and alpha
      // at 1 give 4.
      const t: SkeletonTimelines = { ...timelines(bones[slot.bone]), ...timelines(slotTimelines[slot.name]) };
      for (const line of Object.values(t) as SkeletonKey[][]) duration = Math.max(duration, line.at(-1)?.time ?? 0);
      bySlot.set(slot.name, t);
    }
    animations.set(name, { name, duration, slots: bySlot });
  }
  return { bounds, slots, animations };
}

/**
 * The Web Animations keyframes of one slot over the whole animation: each timeline's keys at
 * their share of the duration, the transform's parts combined at every key time of any of them.
 */
export function slotKeyframes(t: SkeletonTimelines, duration: number): Keyframe[] {
  if (duration <= 0) return [];
  // Both ends are always present, so a slot with no keys still gets two frames, and the offsets
  // run from 0 to 1.
  const times = new Set<number>([0, duration]);
  for (const line of [t.rotate, t.scale, t.translate, t.alpha]) for (const k of line ?? []) times.add(k.time);
  // Value of one timeline at a time: held flat before the first key and after the last, linear in
  // between. Keys 0 at 0 s and 90 at 4 s give 0 + 90 * 1 / 4 = 22.5 at 1 s. second picks value2,
  // the y of scale and translate.
  const at = (line: SkeletonKey[] | undefined, time: number, second: boolean, def: number): number => {
    if (!line || line.length === 0) return def;
    const v = (k: SkeletonKey) => (second ? (k.value2 ?? def) : k.value);
    if (time <= line[0].time) return v(line[0]);
    for (let i = 1; i < line.length; i++) {
      const a = line[i - 1];
      const b = line[i];
      if (time <= b.time)
        return b.time === a.time ? v(b) : v(a) + ((v(b) - v(a)) * (time - a.time)) / (b.time - a.time);
    }
    return v(line[line.length - 1]);
  };
  // The Web Animations API rejects offsets outside 0 to 1 or out of order, so stray times are
  // dropped and the rest sorted.
  return [...times]
    .filter((time) => time >= 0 && time <= duration)
    .sort((a, b) => a - b)
    .map((time) => {
      // Skeleton y points up; SVG y points down.
      const frame: Keyframe = {
        offset: time / duration,
        transform:
          `translate(${at(t.translate, time, false, 0)}px, ${-at(t.translate, time, true, 0)}px) ` +
          `rotate(${-at(t.rotate, time, false, 0)}deg) ` +
          `scale(${at(t.scale, time, false, 1)}, ${at(t.scale, time, true, 1)})`,
      };
      // Without an alpha timeline the frames leave opacity out, so the animation does not touch
      // it.
      if (t.alpha) frame.opacity = at(t.alpha, time, false, 1);
      return frame;
    });
}

async function fetchText(path: string): Promise<string> {
  const res = await fetch(path);
  // fetch resolves on an HTTP error too; without this check a 404 page would reach the parsers as
  // text.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

export const standInRuntime: SkeletalRuntime = {
  async load(skeletonPath, atlasPath) {
    const [json, atlas] = await Promise.all([fetchText(skeletonPath), fetchText(atlasPath)]);
    return parseSkeleton(JSON.parse(json), parseAtlasColors(atlas));
  },
};
