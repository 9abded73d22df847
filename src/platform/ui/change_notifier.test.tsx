/*
 * Pins down who gets called and when: listeners of a notifier during and after a round, holders at
 * their first lookup, and components through the hooks. The plain classes are tested directly; the
 * hooks run inside small mounted views whose render count or text shows whether a notification got
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, HolderRegistry, ValueNotifier, useNotifier, useValue } from './change_notifier';

describe('ChangeNotifier', () => {
  it('does not call a listener removed before or during a round', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    // a removes b while the round is under way; b is still in the round's copy of the listeners,
    // and the membership check just before the call skips it.
    const a = () => {
      calls.push('a');
      n.removeListener(b);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a']);

    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['a']);
    expect(n.hasListeners).toBe(false);
  });

  it('is silent after dispose', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    n.addListener(l);
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
  });

  it('notifies a ValueNotifier only for a different value', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.addListener(l);
    // 1 to 1 is silent, 2 and the first NaN notify, and the second NaN is silent because Object.is
    // treats NaN as equal to itself: two calls.
    v.value = 1;
    v.value = 2;
    v.value = Number.NaN;
    v.value = Number.NaN;
    expect(l).toHaveBeenCalledTimes(2);
  });
});

describe('HolderRegistry', () => {
  class A {
    static made = 0;
    constructor() {
      A.made++;
    }
  }
  class B {}

  it('creates each holder once, at its first lookup, in lookup order', () => {
    const r = new HolderRegistry();
    expect(r.has(A)).toBe(false);
    const first = r.get(B);
    const a = r.get(A);
    expect(r.get(A)).toBe(a);
    expect(r.get(B)).toBe(first);
    expect(A.made).toBe(1);
    expect(r.createdTypes()).toEqual([B, A]);
  });

  it('refuses a holder that looks itself up while being made', () => {
    const r = new HolderRegistry();
    // The inner get finds Loop marked as being created and throws; the mark is cleared and nothing
    // is stored, so has stays false.
    class Loop {
      constructor() {
        r.get(Loop);
      }
    }
    expect(() => r.get(Loop)).toThrow(/itself/);
    expect(r.has(Loop)).toBe(false);
  });
});

describe('hooks', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    other = 0;
    bump() {
      this.count++;
      this.notifyListeners();
    }
    bumpOther() {
      this.other++;
      this.notifyListeners();
    }
  }

  it('re-renders a selector only when its value changes', () => {
    const c = new Counter();
    let renders = 0;
    function View() {
      const count = useNotifier(c, (n) => n.count);
      renders++;
      return <span>count {count}</span>;
    }
    render(<View />);
    act(() => c.bumpOther());
    // The selected count is still 0, so the snapshot is equal and React skips the render.
    expect(renders).toBe(1);
    act(() => c.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('re-renders on every notification without a selector, and follows a ValueNotifier', () => {
    const c = new Counter();
    const v = new ValueNotifier('a');
    function View() {
      // c stays the same object, so the hook's version counter is what makes React see a change.
      const n = useNotifier(c);
      const text = useValue(v);
      return (
        <span>
          {n.other}-{text}
        </span>
      );
    }
    render(<View />);
    act(() => {
      c.bumpOther();
      v.value = 'b';
    });
    expect(screen.getByText('1-b')).toBeTruthy();
  });
});
