/*
 * Loads a skeleton, draws it as SVG and animates the drawn slots through the Web Animations API.
 * Data goes from the runtime's load into SpineWidget's state; the render creates one group per
 * slot and its refs collect the elements, and an effect then passes data and elements to the
 * controller. That hand-over runs onInitialized, the earliest point where setAnimation can
 * succeed. Unmounting disposes the controller, which cancels its tracks and accepts no later
 * attach.
 */
import { useEffect, useRef, useState } from 'react';
import { skeletalRuntime, type AttachmentShape, type SkeletonData } from './index';
import { slotKeyframes } from './stand_in';

/**
 * Plays a loaded skeleton's animations by name, one per track. `onInitialized` runs once the
 * skeleton has loaded and drawn.
 */
export class SpineController {
  private data: SkeletonData | null = null;
  private slots = new Map<string, Element>();
  private tracks = new Map<number, Animation[]>();
  private disposed = false;

  constructor(readonly onInitialized?: (controller: SpineController) => void) {}

  get loaded(): boolean {
    return this.data !== null;
  }

  /** Sets the named animation on a track; false when the skeleton has none by that name. */
  setAnimation(track: number, name: string, loop: boolean): boolean {
    const animation = this.data?.animations.get(name);
    if (!animation || this.disposed) return false;
    // Cleared only after the name is found, so an unknown name leaves the track's current
    // animation playing.
    this.clearTrack(track);
    const running: Animation[] = [];
    for (const [slot, timelines] of animation.slots) {
      const el = this.slots.get(slot);
      const frames = slotKeyframes(timelines, animation.duration);
      // Frames are empty when the duration is 0 or less, for example when the keys all sit at time
      // 0. The slot is then skipped, yet the track is still set and the call returns true.
      if (!el || frames.length === 0 || typeof el.animate !== 'function') continue;
      running.push(
        el.animate(frames, { duration: animation.duration * 1000, iterations: loop ? Infinity : 1, fill: 'both' }),
      );
    }
    this.tracks.set(track, running);
    return true;
  }

  clearTrack(track: number): void {
    for (const a of this.tracks.get(track) ?? []) a.cancel();
    this.tracks.delete(track);
  }

  /** The animations running on a track (tests and diagnostics). */
  running(track: number): number {
    return this.tracks.get(track)?.length ?? 0;
  }

  /** @internal the widget hands over what it drew. */
  attach(data: SkeletonData, slots: Map<string, Element>): void {
    if (this.disposed) return;
    this.data = data;
    this.slots = slots;
    this.onInitialized?.(this);
  }

  dispose(): void {
    for (const track of [...this.tracks.keys()]) this.clearTrack(track);
    this.disposed = true;
    this.slots = new Map();
  }
}

function Shape({ shape, color }: { shape: AttachmentShape; color: string }) {
  switch (shape.type) {
    case 'circle':
      return <circle r={shape.r} fill={color} />;
    case 'rays': {
      // Rays point up from the centre before being turned: with outer 60 and inner 40 a bar spans
      // y -60 to -40, and a count of 12 turns them in steps of 30 degrees.
      const length = shape.outer - shape.inner;
      return (
        <>
          {Array.from({ length: shape.count }, (_, i) => (
            <rect
              key={i}
              x={-shape.width / 2}
              y={-shape.outer}
              width={shape.width}
              height={length}
              rx={shape.width / 2}
              fill={color}
              transform={`rotate(${(360 / shape.count) * i})`}
            />
          ))}
        </>
      );
    }
    case 'face': {
      const r = shape.r;
      const eye = r * 0.11;
      return (
        <>
          <circle cx={-r * 0.34} cy={-r * 0.12} r={eye} fill={color} />
          <circle cx={r * 0.34} cy={-r * 0.12} r={eye} fill={color} />
          <path
            d={`M ${-r * 0.32} ${r * 0.2} Q 0 ${r * 0.52} ${r * 0.32} ${r * 0.2}`}
            fill="none"
            stroke={color}
            strokeWidth={r * 0.09}
            strokeLinecap="round"
          />
        </>
      );
    }
  }
}

/** A skeleton drawn inside its box, fitted and centred, bounded by its set-up pose. */
export function SpineWidget({
  skeleton,
  atlas,
  controller,
  width,
  height,
}: {
  skeleton: string;
  atlas: string;
  controller: SpineController;
  width: number;
  height: number;
}) {
  const [data, setData] = useState<SkeletonData | null>(null);
  const slots = useRef(new Map<string, Element>());

  useEffect(() => {
    // After an unmount or a change of paths, a load that finishes late must not overwrite newer
    // data.
    let live = true;
    skeletalRuntime()
      .load(skeleton, atlas)
      .then((d) => {
        if (live) setData(d);
      })
      .catch((e) => console.debug(`skeleton ${skeleton}: ${e}`));
    return () => {
      live = false;
    };
  }, [skeleton, atlas]);

  useEffect(() => {
    // React sets refs before it runs effects, so the map is already filled here. The controller
    // keeps this same map, not a copy.
    if (data) controller.attach(data, slots.current);
  }, [data, controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  const b = data?.bounds;
  return (
    <svg
      width={width}
      height={height}
      viewBox={b ? `${b.x} ${b.y} ${b.width} ${b.height}` : undefined}
      preserveAspectRatio="xMidYMid meet"
      data-testid="spine-widget"
      aria-hidden="true"
    >
      {data?.slots.map((slot) => (
        <g
          key={slot.name}
          data-slot={slot.name}
          ref={(el) => {
            // The inline ref is a new function on each render, so React calls the old one with
            // null and the new one with the element; the entry is deleted and put back in the same
            // commit.
            if (el) slots.current.set(slot.name, el);
            else slots.current.delete(slot.name);
          }}
        >
          <Shape shape={slot.shape} color={slot.color} />
        </g>
      ))}
    </svg>
  );
}
