import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setSkeletalRuntimeForTesting } from './index';
import { SpineController, SpineWidget } from './spine_widget';
import { parseAtlasColors, parseSkeleton, slotKeyframes } from './stand_in';

const asset = (name: string) => fs.readFileSync(path.join(__dirname, '../../../public/assets/spine', name), 'utf8');
const sun = () => parseSkeleton(JSON.parse(asset('taiyang.json')), parseAtlasColors(asset('taiyang.atlas')));

afterEach(() => {
  cleanup();
  setSkeletalRuntimeForTesting(null);
});

describe('the skeleton stand-in', () => {
  it('reads the sun: its bounds, its slots in draw order with their atlas colours, a 4 s "animation"', () => {
    const data = sun();
    expect(data.bounds).toEqual({ x: -70, y: -70, width: 140, height: 140 });
    expect(data.slots.map((s) => [s.name, s.color])).toEqual([
      ['glow', '#ffe9b0ff'],
      ['rays', '#ffb340ff'],
      ['core', '#ff8a24ff'],
      ['face', '#9a4310ff'],
    ]);
    expect([...data.animations.keys()]).toEqual(['animation']);
    expect(data.animations.get('animation')!.duration).toBe(4);
  });

  it('takes region colours only from regions, not from the page lines', () => {
    // page.png first counts as a region name, then the unindented size line clears it, so 000000ff
    // belongs to nothing. red keeps FF0000 in lower case, and nothex fails the hex pattern.
    const colors = parseAtlasColors(
      'page.png\nsize: 2,2\n  color: 000000ff\nred\n  color: FF0000\n  bounds: 0,0,1,1\nbad\n  color: nothex\n',
    );
    expect([...colors]).toEqual([['red', '#ff0000']]);
  });

  it('turns timelines into keyframes at their share of the duration, y and angles flipped for SVG', () => {
    const frames = slotKeyframes(
      {
        rotate: [
          { time: 0, value: 0 },
          { time: 4, value: 90 },
        ],
        alpha: [
          { time: 0, value: 0.5 },
          { time: 1, value: 1 },
        ],
      },
      4,
    );
    // The key times 0, 1 and 4 over 4 s give 0, 0.25 and 1. At 1 s the rotation is 90 * 1 / 4 =
    // 22.5, negated; alpha has no key at 4 s and holds its last value, 1.
    expect(frames.map((f) => f.offset)).toEqual([0, 0.25, 1]);
    expect(frames[1].transform).toBe('translate(0px, 0px) rotate(-22.5deg) scale(1, 1)');
    expect(frames.map((f) => f.opacity)).toEqual([0.5, 1, 1]);
  });

  it('plays a named animation on its track in a loop once drawn; an unknown name plays nothing', async () => {
    const data = sun();
    setSkeletalRuntimeForTesting({ load: async () => data });
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    const before = Element.prototype.animate;
    Element.prototype.animate = animate as unknown as Element['animate'];
    onTestFinished(() => {
      Element.prototype.animate = before;
    });
    const played: boolean[] = [];
    const controller = new SpineController((c) => {
      played.push(c.setAnimation(0, 'walk', true));
      played.push(c.setAnimation(0, 'animation', true));
    });
    const { container, unmount } = render(
      <SpineWidget skeleton="s.json" atlas="s.atlas" controller={controller} width={140} height={140} />,
    );
    // Lets the load promise settle and the effects run; before this, the controller has no
    // skeleton and played is empty.
    await act(async () => {});
    expect(played).toEqual([false, true]);
    expect(container.querySelector('svg')!.getAttribute('viewBox')).toBe('-70 -70 140 140');
    expect(container.querySelectorAll('[data-slot]')).toHaveLength(4);
    // A slot without timelines would count too, because slotKeyframes adds frames at 0 and at the
    // duration.
    expect(controller.running(0)).toBe(4);
    expect(
      animate.mock.calls.every(
        (c) => (c as unknown[])[1] && ((c as unknown[])[1] as KeyframeAnimationOptions).iterations === Infinity,
      ),
    ).toBe(true);
    unmount();
    expect(controller.running(0)).toBe(0);
  });
});
