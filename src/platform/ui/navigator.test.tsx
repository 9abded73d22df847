/*
 * Exercises the navigation stack at two levels. The NavigatorState tests drive it without a view,
 * with a hand-moved clock and an observer that writes its callbacks as text; they separate routes,
 * the logical stack, from paintedRoutes, which also holds routes kept on screen for a transition.
 * The NavigatorView tests mount it, under fake timers where time matters, and check what reaches
 * the DOM: layers, focus, names, barriers and drags. Calls that change a mounted stack go through
 * act or fireEvent, so that React has rendered before the next check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  NavigatorState,
  NavigatorView,
  GlobalKey,
  useRouteTitleId,
  useWillPop,
  type NavigatorObserver,
  type Route,
} from './navigator';
import { CustomObserver } from './custom_observer';
import { setFrameworkErrorHook } from './error_boundary';
import { renderSlices } from './render_slices';

/**
 * Writes a missing lower route as -, so the first push reads "push root over -". The observer and
 * the caller share the one lines array.
 */
function recorder() {
  const lines: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => lines.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => lines.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didReplace: (n, o) => lines.push(`replace ${o?.name} by ${n?.name}`),
    didRemove: (r) => lines.push(`remove ${r.name}`),
  };
  return { lines, observer };
}

/**
 * A clock that moves only when told to. advance works through a copy of the timers that are due,
 * in the order they were set, and removes each before calling it; a timer set by such a callback
 * waits for the next advance. A timer due exactly at the new time fires, which the 199 + 1 ms
 * check below relies on.
 */
function manualTimers() {
  const pending: { at: number; fn: () => void }[] = [];
  let now = 0;
  return {
    setTimeout(fn: () => void, ms: number) {
      pending.push({ at: now + ms, fn });
    },
    advance(ms: number) {
      now += ms;
      for (const t of pending.filter((p) => p.at <= now)) {
        pending.splice(pending.indexOf(t), 1);
        t.fn();
      }
    },
  };
}

function navWithRoot() {
  const rec = recorder();
  const nav = new NavigatorState([rec.observer], manualTimers());
  nav.push(<div>root</div>, { name: 'root' });
  // Empties the array in place, because the observer goes on writing to this same one; a new array
  // would never see later lines.
  rec.lines.length = 0;
  return { nav, lines: rec.lines };
}

describe('NavigatorState', () => {
  it('answers push with the value the page is popped with', async () => {
    const { nav, lines } = navWithRoot();
    const result = nav.push<number>(<div />, { name: 'detail' });
    expect(nav.canPop()).toBe(true);
    // pop reports at once whether it removed something; the value travels through the promise that
    // push returned.
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(nav.canPop()).toBe(false);
    expect(lines).toEqual(['push detail over root', 'pop detail to root']);
  });

  it('never pops the first route', () => {
    const { nav, lines } = navWithRoot();
    expect(nav.pop('x')).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    expect(lines).toEqual([]);
  });

  it('closes sheets and dialogs on the way down with popUntil', async () => {
    const { nav, lines } = navWithRoot();
    nav.push(<div />, { name: 'a' });
    const b = nav.push(<div />, { name: 'b' });
    const sheet = nav.pushSheet(<div />, { name: 'sheet' });
    const dialog = nav.pushDialog(<div />, { name: 'dialog' });
    lines.length = 0;
    // The routes close from the top down, so the observer sees three pops, each naming the route
    // directly beneath. a itself stays, and the closed routes' promises resolve with undefined.
    nav.popUntil('a');
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'a']);
    await expect(Promise.all([b, sheet, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(lines).toEqual(['pop dialog to sheet', 'pop sheet to b', 'pop b to a']);
  });

  it('stops popUntil at the first route when no route matches', () => {
    const { nav } = navWithRoot();
    nav.push(<div />, { name: 'a' });
    nav.pushDialog(<div />);
    nav.popUntil('missing');
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('removes a route below the top without touching the others', async () => {
    const { nav, lines } = navWithRoot();
    const a = nav.push<string>(<div />, { name: 'a' });
    nav.push(<div />, { name: 'b' });
    // Index 0 is root, so routes[1] is a, with b above it. The second argument becomes the result
    // of a's push.
    nav.removeRoute(nav.routes[1], 'gone');
    await expect(a).resolves.toBe('gone');
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'b']);
    expect(lines.at(-1)).toBe('remove a');
  });

  it('replaces the whole stack by a named route and keeps the old one painted while it enters', async () => {
    const timers = manualTimers();
    const rec = recorder();
    const nav = new NavigatorState([rec.observer], timers);
    nav.setNamedRoutes([{ path: '/index', name: 'index', build: () => <div />, transition: 'fade' }]);
    nav.push(<div />, { name: 'splash' });
    const pending = nav.push(<div />, { name: 'over' });
    // Both old routes leave the logical stack at once, but the observer hears a single replace
    // that names the old top. They stay painted until the clock moves, so the new page has
    // something to fade in over.
    nav.replaceAll('/index');
    await expect(pending).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
    expect(rec.lines.at(-1)).toBe('replace over by index');
    expect(nav.paintedRoutes.map((r) => r.name)).toEqual(['splash', 'over', 'index']);
    timers.advance(300);
    expect(nav.paintedRoutes.map((r) => r.name)).toEqual(['index']);
    // An unknown target throws, while the path /index and the name index both find the route.
    expect(() => nav.replaceAll('/nowhere')).toThrow();
    nav.replaceAll('index');
    expect(rec.lines.at(-1)).toBe('replace index by index');
  });

  it('keeps a popped route painted until its reverse animation ends', () => {
    const timers = manualTimers();
    const nav = new NavigatorState([], timers);
    nav.push(<div />, { name: 'root' });
    nav.pushSheet(<div />, { name: 'sheet' });
    timers.advance(400);
    expect(nav.routes[1].status).toBe('active');
    nav.pop();
    expect(nav.paintedRoutes.map((r) => r.status)).toEqual(['active', 'exiting']);
    // The clock stands at 400 when pop starts the exit: at 599 the sheet is still painted, at 600
    // it is gone, so the exit takes 200 ms.
    timers.advance(199);
    expect(nav.paintedRoutes).toHaveLength(2);
    timers.advance(1);
    expect(nav.paintedRoutes).toHaveLength(1);
  });

  describe('back key', () => {
    it('pops a route that has no say', async () => {
      const { nav } = navWithRoot();
      const r = nav.push(<div />, { name: 'a' });
      const bubble = vi.fn();
      await nav.handleBack(bubble);
      await expect(r).resolves.toBeUndefined();
      expect(bubble).not.toHaveBeenCalled();
    });

    it('leaves a route that refuses and hands the first route to the system', async () => {
      const { nav } = navWithRoot();
      const bubble = vi.fn();
      await nav.handleBack(bubble);
      // With one route and no veto the back key is passed on through the callback.
      expect(bubble).toHaveBeenCalledTimes(1);

      nav.push(<div />, { name: 'guarded' });
      // addWillPop returns its own undo. While the veto stands, handleBack and maybePop both leave
      // guarded on top; once it is removed, the same maybePop call succeeds.
      const remove = nav.top!.addWillPop(() => false);
      await nav.handleBack(bubble);
      expect(nav.top!.name).toBe('guarded');
      expect(await nav.maybePop()).toBe(false);

      remove();
      expect(await nav.maybePop()).toBe(true);
      expect(nav.top!.name).toBe('root');
    });

    it('lets the first route refuse too, so nothing bubbles', async () => {
      const { nav } = navWithRoot();
      // The veto here is async, so handleBack has to wait for its answer before it decides about
      // the callback.
      nav.top!.addWillPop(async () => false);
      const bubble = vi.fn();
      await nav.handleBack(bubble);
      expect(bubble).not.toHaveBeenCalled();
    });
  });
});

describe('CustomObserver', () => {
  it.each([
    ['push', (o: CustomObserver, a: Route, b: Route) => o.didPush(a, b), 'didPush：  newRoute: a   oldRoute:b}'],
    ['pop', (o: CustomObserver, a: Route, b: Route) => o.didPop(a, b), 'didPop：  route: a   oldRoute:b}'],
    ['replace', (o: CustomObserver, a: Route, b: Route) => o.didReplace(a, b), 'didReplace： newRoute: a   oldRoute:b}'],
  ])('prints the %s line', (_n, call, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This navigator has no observers, so the console sees just the direct call. routes[1] is a
    // and routes[0] is b, matching the order of the expected names.
    const nav = new NavigatorState();
    nav.push(<div />, { name: 'b' });
    nav.push(<div />, { name: 'a' });
    call(new CustomObserver(), nav.routes[1], nav.routes[0]);
    expect(log).toHaveBeenCalledWith(line);
    log.mockRestore();
  });

  it('prints null for a route without a name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new NavigatorState([new CustomObserver()]);
    nav.push(<div />);
    expect(log).toHaveBeenCalledWith('didPush：  newRoute: null   oldRoute:null}');
    log.mockRestore();
  });
});

describe('NavigatorView', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function mount() {
    // Fake timers come before the render, so timers started by mounting can be moved too;
    // afterEach puts the real ones back.
    vi.useFakeTimers();
    const key = new GlobalKey<NavigatorState>('test');
    render(<NavigatorView navigatorKey={key} routes={[{ path: '/', name: 'home', build: () => <div>home page</div> }]} />);
    return key.currentState!;
  }

  it('renders a prepared route hidden and without its effects, and shows that same one on the move', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    function Index() {
      // The initialiser runs once per mount and keeps the log length, 1. A second mount would log
      // built again and show a higher number, so finding the text "index 1" later proves that the
      // prepared instance was reused.
      const [built] = useState(() => (log.push('built'), log.length));
      useEffect(() => void log.push('effect'), []);
      return <p>index {built}</p>;
    }
    const key = new GlobalKey<NavigatorState>('k');
    render(
      <NavigatorView
        navigatorKey={key}
        routes={[
          { path: '/', name: 'splash', build: () => <p>splash</p> },
          { path: '/index', name: 'index', build: () => <Index /> },
          { path: '/login', name: 'login', build: () => <p>login</p> },
        ]}
      />,
    );
    const nav = key.currentState!;
    await act(async () => nav.prepare('/index'));
    const layer = () => screen.getByText('index 1').closest<HTMLElement>('[data-route]')!;
    expect(layer().style.display).toBe('none');
    expect(log).toEqual(['built']);
    expect(nav.routes.map((r) => r.name)).toEqual(['splash']);
    await act(async () => void nav.replaceAll('/index'));
    expect(log).toEqual(['built', 'effect']);
    expect(layer().style.display).toBe('');
    expect(layer().getAttribute('data-status')).toBe('entering');
    // A move elsewhere drops what was prepared.
    await act(async () => nav.prepare('/index'));
    await act(async () => void nav.replaceAll('/login'));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByText(/^index/)).toBeNull();
    expect(nav.paintedRoutes.map((r) => r.name)).toEqual(['login']);
  });

  it('lets React work in long slices only while a route stands prepared', () => {
    const long = vi.spyOn(renderSlices, 'long');
    const normal = vi.spyOn(renderSlices, 'normal');
    const nav = new NavigatorState();
    nav.setNamedRoutes([
      { path: '/', name: 'splash', build: () => <p>splash</p> },
      { path: '/index', name: 'index', build: () => <p>index</p> },
      { path: '/login', name: 'login', build: () => <p>login</p> },
    ]);
    const first = nav.namedRoute('/')!;
    nav.push(first.build(), { name: first.name, transition: 'none' });
    nav.prepare('/index');
    expect(long).toHaveBeenCalledTimes(1);
    expect(normal).not.toHaveBeenCalled();
    // The move shows the prepared route, or drops it for another: either way the slices go back.
    void nav.replaceAll('/login');
    expect(normal).toHaveBeenCalledTimes(1);
    // Nothing is prepared any more, so this move must leave the count at 1.
    void nav.replaceAll('/index');
    expect(normal).toHaveBeenCalledTimes(1);
    long.mockRestore();
    normal.mockRestore();
  });

  it('binds the key while mounted and shows the first route', () => {
    const key = new GlobalKey<NavigatorState>('k');
    const { unmount } = render(<NavigatorView navigatorKey={key} routes={[{ path: '/', name: 'home', build: () => <p>home</p> }]} />);
    expect(key.currentState?.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.getByText('home')).toBeTruthy();
    unmount();
    expect(key.currentState).toBeNull();
  });

  it('closes a dismissible dialog on a barrier tap and keeps a non-dismissible one', async () => {
    const nav = mount();
    // Starts with a value the final check would reject, so the test cannot pass without a promise
    // from pushDialog.
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = nav.pushDialog(<div>dialog one</div>, { dismissible: false });
    });
    const barrier = () => document.querySelectorAll('[data-testid="route-barrier"]');
    // The home page has no barrier: index 0 belongs to dialog one and index 1 to dialog two. The
    // first tap leaves 2 routes, the second push makes 3, and the second tap brings it back to 2.
    fireEvent.click(barrier()[0]);
    expect(nav.routes).toHaveLength(2);

    act(() => {
      closed = nav.pushDialog(<div>dialog two</div>);
    });
    fireEvent.click(barrier()[1]);
    expect(nav.routes).toHaveLength(2);
    await expect(closed).resolves.toBeUndefined();
  });

  it('hides the page below an opaque page once it has entered, but not below a dialog', () => {
    const nav = mount();
    act(() => {
      nav.pushDialog(<div>over</div>);
    });
    act(() => vi.advanceTimersByTime(300));
    const home = () => screen.getByText('home page').closest('[data-route]')!;
    expect(home().getAttribute('aria-hidden')).toBeNull();
    // Below a dialog the page is inert but not marked aria-hidden. Under a full page the mark
    // comes only after the entrance has ended: null right after the push, true 400 ms later.
    expect(home().hasAttribute('inert')).toBe(true);

    act(() => {
      nav.push(<div>next</div>, { name: 'next' });
    });
    expect(home().getAttribute('aria-hidden')).toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(home().getAttribute('aria-hidden')).toBe('true');
  });

  it('takes the focus to the first control of a sheet that opens, leaves it with an input that took it, and gives it back on close', () => {
    vi.useFakeTimers();
    const key = new GlobalKey<NavigatorState>('f');
    render(
      <NavigatorView
        navigatorKey={key}
        routes={[{ path: '/', name: 'home', build: () => <button type="button">打开</button> }]}
      />,
    );
    const nav = key.currentState!;
    const opener = screen.getByRole('button', { name: '打开' });
    // The element focused at the time of opening is the one that gets the focus back on close.
    opener.focus();
    act(() => {
      nav.pushSheet(
        <>
          <p>选择您的性别</p>
          <button type="button" aria-hidden>
            ✕
          </button>
          <button type="button">男</button>
        </>,
      );
    });
    // The ✕ button comes first in the sheet but is aria-hidden, so the focus passes over it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '男' }));
    act(() => {
      nav.pop();
    });
    act(() => vi.advanceTimersByTime(400));
    expect(document.activeElement).toBe(opener);

    act(() => {
      nav.pushDialog(<input aria-label="留言" autoFocus />);
    });
    // autoFocus has already put the focus inside the dialog, and the navigator leaves it there.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '留言' }));
    act(() => {
      nav.pop();
    });
    // The focus is back as soon as pop has rendered, without waiting for the exit animation.
    expect(document.activeElement).toBe(opener);
  });

  describe('names its sheets and dialogs', () => {
    function Title({ text, shown }: { text: string; shown?: boolean }) {
      return <h2 id={useRouteTitleId(shown)}>{text}</h2>;
    }

    /** The one dialog on screen with that name, checked to be the frame of a route of that kind. */
    function modal(kind: 'sheet' | 'dialog', name: string): HTMLElement {
      // getByRole throws unless exactly one element matches role and name. Sheets and dialogs
      // share the role, so data-kind tells them apart.
      const frame = screen.getByRole('dialog', { name });
      expect(frame.getAttribute('aria-modal')).toBe('true');
      expect(frame.closest<HTMLElement>('[data-kind]')!.dataset.kind).toBe(kind);
      return frame;
    }

    // The columns are kind, source of the name, content, label and expected name. A drawn title
    // wins over the label; with shown false the heading is still in the DOM but no longer names
    // the frame, and the label takes over.
    it.each<['sheet' | 'dialog', string, ReactNode, string | undefined, string]>([
      ['sheet', 'its title', <Title text="选择您的性别" />, undefined, '选择您的性别'],
      ['dialog', 'its title', <Title text="温馨提示" />, undefined, '温馨提示'],
      ['sheet', 'its label', <button type="button">男</button>, '登录', '登录'],
      ['dialog', 'its label', <button type="button">好</button>, '图片预览', '图片预览'],
      ['dialog', 'its title rather than its label', <Title text="温馨提示" />, '提示', '温馨提示'],
      ['sheet', 'its label while its title is not drawn', <Title text="分享至微信" shown={false} />, '分享', '分享'],
    ])('a %s is a modal dialog named by %s', (kind, _by, view, label, name) => {
      const nav = mount();
      act(() => {
        if (kind === 'sheet') nav.pushSheet(view, { label });
        else nav.pushDialog(view, { label });
      });
      modal(kind, name);
    });

    it('takes the name of a title drawn after it opened, and its label again once the title goes', () => {
      const nav = mount();
      function LateTitle() {
        const [shown, setShown] = useState(false);
        return (
          <>
            {shown ? <Title text="绑定手机号" /> : null}
            <button type="button" onClick={() => setShown((v) => !v)}>
              切换
            </button>
          </>
        );
      }
      act(() => {
        nav.pushDialog(<LateTitle />, { label: '绑定' });
      });
      modal('dialog', '绑定');
      fireEvent.click(screen.getByRole('button', { name: '切换' }));
      modal('dialog', '绑定手机号');
      fireEvent.click(screen.getByRole('button', { name: '切换' }));
      // The attribute has to go with the title, or the frame would point to an id that no element
      // has.
      expect(modal('dialog', '绑定').hasAttribute('aria-labelledby')).toBe(false);
    });

    it('leaves a page as it is, its title without an id', () => {
      const nav = mount();
      act(() => {
        nav.push(<Title text="账户信息" />, { name: 'account' });
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      // useRouteTitleId gives no id inside a plain page, since there is no dialog frame to name.
      expect(screen.getByRole('heading', { name: '账户信息' }).id).toBe('');
    });
  });

  it('closes a sheet dragged down far enough and keeps one barely moved', async () => {
    const nav = mount();
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = nav.pushSheet(<div>sheet body</div>);
    });
    const sheet = () => screen.getByText('sheet body').parentElement!;
    // A whole gesture from y = 100: 5 pixels down keeps the sheet, 300 closes it, so the threshold
    // lies somewhere between.
    const drag = (dy: number) => {
      fireEvent.pointerDown(sheet(), { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(sheet(), { pointerId: 1, clientY: 100 + dy });
      fireEvent.pointerUp(sheet(), { pointerId: 1, clientY: 100 + dy });
    };
    drag(5);
    expect(nav.routes).toHaveLength(2);
    drag(300);
    expect(nav.routes).toHaveLength(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('reports a page that fails to render and keeps the navigator working', () => {
    const nav = mount();
    const reported: unknown[] = [];
    // The hook is module-level state shared by all boundaries, so the test puts an empty one back
    // at the end. React also logs caught render errors to console.error, which is silenced here.
    setFrameworkErrorHook((e) => reported.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render failed');
    }
    act(() => {
      nav.push(<Broken />, { name: 'broken' });
    });
    expect(String(reported[0])).toBe('Error: render failed');
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('home page')).toBeTruthy();
    setFrameworkErrorHook(() => {});
  });

  it('asks the page through useWillPop', async () => {
    const nav = mount();
    let allow = false;
    function Guarded() {
      // The callback reads the outer variable when it is asked, not when it was rendered, so
      // changing allow works without a new render.
      useWillPop(() => allow);
      return <div>guarded</div>;
    }
    act(() => {
      nav.push(<Guarded />, { name: 'guarded' });
    });
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.top!.name).toBe('guarded');
    allow = true;
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.top!.name).toBe('home');
  });
});
