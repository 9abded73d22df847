/*
 * Checks when a pinned header is built again: directly through `shouldRebuild`, then by counting
 * builder calls across renders.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PersistentHeaderBuilder, PinnedHeader } from './persistent_header_builder';

afterEach(cleanup);

describe('PersistentHeaderBuilder', () => {
  // One shared function, since builders are compared by identity; the last row's builder returns
  // the same text and still counts as a change.
  const builder = () => 'head';
  it.each([
    ['the same extents and builder', 40, 40, builder, false],
    ['another minimum', 30, 40, builder, true],
    ['another maximum', 40, 50, builder, true],
    ['another builder', 40, 40, () => 'head', true],
  ])('%s: rebuild %s', (_name, min, max, b, rebuild) => {
    const old = new PersistentHeaderBuilder(40, 40, builder);
    expect(new PersistentHeaderBuilder(min, max, b).shouldRebuild(old)).toBe(rebuild);
  });

  it('a delegate like the last one leaves the header as it was built', () => {
    let builds = 0;
    const b = (shrink: number) => {
      builds += 1;
      return `head ${shrink}`;
    };
    const view = render(<PinnedHeader delegate={new PersistentHeaderBuilder(40, 40, b)} />);
    // A new delegate object with equal contents, so the memo comparison skips the render.
    view.rerender(<PinnedHeader delegate={new PersistentHeaderBuilder(40, 40, b)} />);
    expect(builds).toBe(1);
    view.rerender(<PinnedHeader delegate={new PersistentHeaderBuilder(40, 48, b)} />);
    expect(builds).toBe(2);
    // Nothing has scrolled, so the shrink offset stays 0 although the extents now differ by 8.
    expect(view.container.textContent).toBe('head 0');
  });
});
