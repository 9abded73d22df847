/*
 * Checks the small shared views by rendering them and reading the text, roles, attributes and
 * inline styles they leave in the document. The helpers behind the dotted line, the inner shade
 * and the picture paths are called directly and compared with exact values. The tests share no
 * state, because each rendered tree is removed after its test. The back-button test also needs a
 * navigator, so it loads one and pushes a second page to have something to close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NumBadgeContent, NumBadgeWrapper, RedDotWithBorderBadge } from './badge_views';
import { ButtonAnimation } from './button_animation';
import { DottedLine, dottedLineSegments } from './dotted_line';
import { innerShadePath } from './inner_shade_wrapper';
import { imageSource } from './custom_image_view';
import { CommonAvatar } from './common_avatar';

// The screen queries search the whole document, so a tree left over from an earlier test would
// make getByTestId find two matches and throw.
afterEach(cleanup);

describe('badges', () => {
  // 99 is the last count written out; 100 is the first to be shortened.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('NumBadgeContent shows %i as "%s"', (count, text) => {
    render(<NumBadgeContent count={count} />);
    expect(screen.getByTestId('num-badge').textContent).toBe(text);
  });

  // Only the badge goes away at zero and below; the wrapped child must still be shown.
  // queryByTestId is used because it returns null where getByTestId would throw.
  it.each([0, -1])('NumBadgeWrapper shows no badge for %i', (count) => {
    render(<NumBadgeWrapper count={count}>child</NumBadgeWrapper>);
    expect(screen.queryByTestId('num-badge')).toBeNull();
    expect(screen.getByText('child')).toBeTruthy();
  });

  it('NumBadgeWrapper shows the count from 1', () => {
    render(<NumBadgeWrapper count={3}>child</NumBadgeWrapper>);
    expect(screen.getByTestId('num-badge').textContent).toBe('3');
  });

  it('RedDotWithBorderBadge(8) is 10 across with its white ring', () => {
    render(<RedDotWithBorderBadge size={8} />);
    const s = screen.getByTestId('red-dot').style;
    expect(s.boxSizing).toBe('content-box');
    // With content-box the border lies outside the width, so both sides of the ring are added: a
    // width of 8 with a ring of 1 makes 8 + 2 × 1 = 10.
    expect(parseFloat(s.width) + 2 * parseFloat(s.borderWidth)).toBe(10);
  });
});

describe('ButtonAnimation', () => {
  it('calls back on the tap itself, before the press animation ends', () => {
    // The fake clock is never moved forward, so a callback that waited for a timer would not have
    // run by the time of the check.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
      render(<ButtonAnimation onTap={onTap}>press</ButtonAnimation>);
      const button = screen.getByRole('button');
      // Set on the element after the render and before the click, so the component has to look up
      // animate at the moment of the tap.
      (button as HTMLElement).animate = animate;
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledTimes(1);
      // The mock is declared without parameters, so its recorded calls need a cast before the
      // keyframes and options can be read.
      const calls = animate.mock.calls as unknown as Array<[Keyframe[], KeyframeAnimationOptions]>;
      expect(calls[0][1].duration).toBe(200);
      expect(calls[0][0].map((k) => k.transform)).toEqual(['scale(1)', 'scale(0.85)', 'scale(1)']);
      // At rest the child keeps its own size: the press ends at scale 1 and holds nothing after it.
      expect(calls[0][0].at(-1)?.transform).toBe('scale(1)');
      // A missing fill means the same as 'none': the element drops the animated transform once the
      // animation ends.
      expect(calls[0][1].fill ?? 'none').toBe('none');
      expect((button as HTMLElement).style.transform).toBe('');
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into the later
      // tests.
      vi.useRealTimers();
    }
  });

  it('does nothing on a tap while disabled', () => {
    const onTap = vi.fn();
    const animate = vi.fn();
    render(
      <ButtonAnimation onTap={onTap} enabled={false}>
        press
      </ButtonAnimation>,
    );
    const button = screen.getByRole('button');
    (button as HTMLElement).animate = animate as unknown as HTMLElement['animate'];
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('DottedLine', () => {
  // Dashes are 3 long and start every 6, and the last one is cut at the length: 20 ends with 18 to
  // 20. A length of 18 still yields the empty segment 18 to 18.
  it.each([
    [20, [[0, 3], [6, 9], [12, 15], [18, 20]]],
    [18, [[0, 3], [6, 9], [12, 15], [18, 18]]],
    [2, [[0, 2]]],
  ])('of length %i draws %j', (length, segments) => {
    expect(dottedLineSegments(length)).toEqual(segments);
  });

  it('draws its dashes through the middle of a 2-high area, the empty last segment left out', () => {
    const { container } = render(<DottedLine length={18} color="#000" />);
    const lines = [...container.querySelectorAll('line')].map((l) => [l.getAttribute('x1'), l.getAttribute('x2'), l.getAttribute('y1')]);
    // The helper's fourth segment for 18, from 18 to 18, must not become a line. The y of 1 is
    // half the height of 2.
    expect(lines).toEqual([
      ['0', '3', '1'],
      ['6', '9', '1'],
      ['12', '15', '1'],
    ]);
    expect(container.querySelector('svg')?.getAttribute('height')).toBe('2');
  });
});

describe('InnerShadePainter', () => {
  it('limits the corner radius to half the height', () => {
    // With a height of 20 the radius can be at most 10, so asking for 16 must give the same path
    // as asking for 10.
    expect(innerShadePath(100, 20, 5, 16)).toBe(innerShadePath(100, 20, 5, 10));
    // The inner edge lies at 20 − 5 = 15, and its corner starts one radius higher, at 5.
    expect(innerShadePath(100, 20, 5, 16)).toContain('M0 5 A10 10 0 0 0 10 15');
  });

  it('follows the bottom edge with a band of the depth', () => {
    // The inner edge runs at 40 − 3 = 37 with its corners starting at 37 − 15 = 22. The path then
    // returns 3 lower, at 25 and 40, with the arcs swept the other way, which closes the band.
    expect(innerShadePath(100, 40, 3, 15)).toBe(
      'M0 22 A15 15 0 0 0 15 37 L85 37 A15 15 0 0 0 100 22 L100 25 A15 15 0 0 1 85 40 L15 40 A15 15 0 0 1 0 25 Z',
    );
  });
});

describe('images', () => {
  // Accepted paths come back unchanged. A parent step, another scheme, an absolute path and an
  // empty path all give null.
  it.each([
    ['assets/icons/app_icon.png', 'assets/icons/app_icon.png'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['http://example.com/a.png', 'http://example.com/a.png'],
    ['javascript:alert(1)', null],
    ['assets/../secret.png', null],
    ['/data/local.png', null],
    ['', null],
  ])('%s gives %s', (path, src) => {
    expect(imageSource(path)).toBe(src);
  });

  it('CommonAvatar lays its mask 1.2 × the size over the picture', () => {
    act(() => {
      render(<CommonAvatar path="assets/icons/app_icon.png" size={50} mask />);
    });
    const mask = screen.getByTestId('avatar-mask');
    // 1.2 × 50 = 60.
    expect(mask.style.width).toBe('60px');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/icons/app_icon.png');
  });
});

describe('CommonBackButton', () => {
  it('closes the page it is on without a callback, and calls the callback when given', async () => {
    const { NavigatorView, GlobalKey } = await import('../../platform/ui/navigator');
    const { CommonBackButton } = await import('./common_back_button');
    type Nav = import('../../platform/ui/navigator').NavigatorState;
    const key = new GlobalKey<Nav>('test');
    render(<NavigatorView navigatorKey={key} routes={[{ path: '/', name: 'home', build: () => <p>home</p> }]} />);
    const onTap = vi.fn();
    act(() => {
      // The promise is not awaited, as the page is still open when the test goes on.
      void key.currentState!.push(
        <div>
          <CommonBackButton color="#000" />
          <CommonBackButton color="#000" onTap={onTap} />
        </div>,
        { name: 'second', transition: 'none' },
      );
    });
    // The buttons come back in document order, so the first is the one without a callback.
    const [plain, withCallback] = screen.getAllByRole('button', { name: '返回' });
    // This one has to be clicked first, since the plain button takes the page and both buttons
    // away. Two routes afterwards show that a callback replaces the closing.
    fireEvent.click(withCallback);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(key.currentState!.routes).toHaveLength(2);
    act(() => fireEvent.click(plain));
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['home']);
  });
});
