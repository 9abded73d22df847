// Skeletal animations: a skeleton file with its texture atlas, played by animation name on tracks.
// No skeletal runtime runs in a WebView without a native renderer, so every platform uses the
// stand-in (stand_in.ts): it reads our own skeleton and atlas files and draws them in SVG, moved by
// the Web Animations API.
import { standInRuntime } from './stand_in';

/** One keyed value on a timeline; `time` in seconds. */
export interface SkeletonKey {
  time: number;
  value: number;
  /** A second value (the y of a scale or translation). */
  value2?: number;
}

export type AttachmentShape =
  | { type: 'circle'; r: number }
  | { type: 'rays'; count: number; inner: number; outer: number; width: number }
  | { type: 'face'; r: number };

export interface SkeletonSlot {
  name: string;
  bone: string;
  /** The region colour from the atlas, as CSS (#RRGGBBAA). */
  color: string;
  shape: AttachmentShape;
}

export interface SkeletonTimelines {
  rotate?: SkeletonKey[];
  scale?: SkeletonKey[];
  translate?: SkeletonKey[];
  alpha?: SkeletonKey[];
}

export interface SkeletonAnimation {
  name: string;
  /** Seconds: the last key of any timeline. */
  duration: number;
  /** Timelines by slot name (a bone's timelines are given to each of its slots). */
  slots: Map<string, SkeletonTimelines>;
}

/** A loaded skeleton: its set-up pose bounds, slots in draw order and animations. */
export interface SkeletonData {
  bounds: { x: number; y: number; width: number; height: number };
  slots: SkeletonSlot[];
  animations: Map<string, SkeletonAnimation>;
}

export interface SkeletalRuntime {
  /** Reads a skeleton and its atlas from the app's assets. */
  load(skeletonPath: string, atlasPath: string): Promise<SkeletonData>;
}

let override: SkeletalRuntime | null = null;

export function skeletalRuntime(): SkeletalRuntime {
  return override ?? standInRuntime;
}

export function setSkeletalRuntimeForTesting(r: SkeletalRuntime | null): void {
  override = r;
}
