/*
 * Checks the dialog queue, the covering path and the look of a request, mostly against a mounted
 * navigator. Tests bind the manager to a navigator key, open views inside act, and close them by a
 * tap, a barrier click, the back key or a pop. The manager's state is static, so it is reset
 * before each test to keep a queue or a binding from leaking into the next. Closing a route
 * settles promises, so flush has to run before a test checks what a finished show has triggered.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../../platform/ui/navigator';
import { DialogManager, DialogRequest, requestDialog } from './dialog_manager';
import { DialogWrapper } from './dialog_wrapper';
import { flush, mountNavigator, Probe, resetDialogManager } from './dialog_test_kit';

beforeEach(resetDialogManager);
afterEach(() => {
  cleanup();
  // Some tests spy on the shared HTMLElement prototype, so the spy has to be undone for the next
  // one.
  vi.restoreAllMocks();
});

const barriers = () => screen.queryAllByTestId('route-barrier');
/**
 * Queries the DOM afresh on each call and takes the last barrier in document order as the top one.
 */
const topBarrier = () => barriers()[barriers().length - 1];
const dialogRoutes = (nav: NavigatorState) => nav.routes.filter((r) => r.kind === 'dialog');

describe('DialogManager.show', () => {
  it('shows two dialogs queued in one frame one after the other, each with its own settings', async () => {
    const { key, nav } = mountNavigator();
    DialogManager.setup(key);
    const order: string[] = [];
    act(() => {
      // Finds running false and starts the drain, which sets running before its first await. The
      // second call therefore only appends to the queue.
      void DialogManager.show(new DialogRequest(<Probe label="first" />)).then(() => order.push('first done'));
      void DialogManager.show(new DialogRequest(<Probe label="second" />, { dismissible: false })).then(() => order.push('second done'));
    });
    // Already on screen without a flush, because the drain runs synchronously up to the await on
    // the first push.
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(order).toEqual([]);

    fireEvent.click(topBarrier()); // the first may be dismissed
    // Lets the drain resume: it removes the head, resolves the first show and pushes the second
    // dialog.
    await flush();
    expect(order).toEqual(['first done']);
    expect(screen.getByText('second')).toBeTruthy();

    fireEvent.click(topBarrier()); // the second may not
    await flush();
    expect(dialogRoutes(nav())).toHaveLength(1);
    expect(order).toEqual(['first done']);

    // The view closes its own route, which works even though its barrier does not dismiss it.
    fireEvent.click(screen.getByText('second'));
    await flush();
    expect(order).toEqual(['first done', 'second done']);
    // If running stayed true here, a later show would be queued but never start a drain.
    expect(DialogManager.running).toBe(false);
    expect(DialogManager._dialogStack).toHaveLength(0);
  });

  it('drops requests silently before setup and works once set up', async () => {
    const done = vi.fn();
    await act(async () => {
      // With no navigator bound, the drain skips the push and resolves the entry, so the caller is
      // not left waiting.
      await DialogManager.show(new DialogRequest(<Probe label="early" />)).then(done);
    });
    expect(done).toHaveBeenCalled();
    expect(DialogManager._dialogStack).toHaveLength(0);
    expect(DialogManager.running).toBe(false);

    const { key } = mountNavigator();
    DialogManager.setup(key);
    // The void makes the callback return undefined, so act stays synchronous and the next line can
    // query at once.
    act(() => void DialogManager.show(new DialogRequest(<Probe label="late" />)));
    expect(screen.getByText('late')).toBeTruthy();
    expect(screen.queryByText('early')).toBeNull();
  });

  it('drops a request whose push fails, rejects its caller and goes on with the queue', async () => {
    // A navigator is bound, but its key has no current state, so pushDialog throws instead of
    // being skipped as it is before setup.
    DialogManager.setup(new GlobalKey<NavigatorState>('never mounted'));
    // The throw comes before the drain reaches an await, so this entry is already rejected and
    // running is false again when show returns. The next call then starts a drain of its own.
    const a = DialogManager.show(new DialogRequest(<Probe label="a" />));
    const b = DialogManager.show(new DialogRequest(<Probe label="b" />));
    await expect(a).rejects.toThrow(/no navigator/);
    await expect(b).rejects.toThrow(/no navigator/);
    expect(DialogManager.running).toBe(false);
    expect(DialogManager._dialogStack).toHaveLength(0);
    // cover does not catch the error; being async, it turns the throw into a rejection.
    await expect(DialogManager.cover(new DialogRequest(<Probe label="c" />))).rejects.toThrow(/no navigator/);

    const { key } = mountNavigator();
    DialogManager.setup(key);
    act(() => void DialogManager.show(new DialogRequest(<Probe label="d" />)));
    expect(screen.getByText('d')).toBeTruthy();
  });

  it('completes when the route is removed by something else', async () => {
    const { key, nav } = mountNavigator();
    DialogManager.setup(key);
    const done = vi.fn();
    act(() => void DialogManager.show(new DialogRequest(<Probe label="x" />)).then(done));
    // Removes the dialog route without touching its view or barrier. The push promise must settle
    // here too, or the queue would stay blocked.
    act(() => nav().popUntil('home'));
    await flush();
    expect(done).toHaveBeenCalled();
    expect(DialogManager.running).toBe(false);
  });

  it('closes the dialog on screen with the back key', async () => {
    const { key, nav } = mountNavigator();
    DialogManager.setup(key);
    const done = vi.fn();
    act(() => void DialogManager.show(new DialogRequest(<Probe label="x" />)).then(done));
    await act(() => nav().handleBack(() => {}));
    await flush();
    expect(done).toHaveBeenCalled();
    expect(dialogRoutes(nav())).toHaveLength(0);
  });
});

describe('DialogManager.cover', () => {
  it('completes at once with no value before setup', async () => {
    await expect(DialogManager.cover(new DialogRequest(<Probe label="x" />))).resolves.toBeUndefined();
  });

  it('covers a queued dialog and returns its own value, leaving the queued one', async () => {
    const { key, nav } = mountNavigator();
    DialogManager.setup(key);
    const queuedDone = vi.fn();
    act(() => void DialogManager.show(new DialogRequest(<Probe label="queued" />)).then(queuedDone));
    let covered: Promise<unknown> = Promise.resolve();
    act(() => {
      // Goes straight to the navigator while the drain still awaits the queued dialog, hence two
      // dialog routes at once.
      covered = DialogManager.cover(new DialogRequest(<Probe label="cover" result="picked" />));
    });
    expect(dialogRoutes(nav())).toHaveLength(2);
    fireEvent.click(screen.getByText('cover'));
    // The value travels from the view's close call through the push promise to the caller of
    // cover.
    await expect(covered).resolves.toBe('picked');
    await flush();
    expect(screen.getByText('queued')).toBeTruthy();
    expect(queuedDone).not.toHaveBeenCalled();
    expect(DialogManager.running).toBe(true);
  });

  it('gives no value when a barrier tap closes a dismissible dialog', async () => {
    const { key } = mountNavigator();
    DialogManager.setup(key);
    let result: Promise<unknown> = Promise.resolve('unset');
    // The starting value makes the test fail if the assignment inside act never happens.
    act(() => {
      result = DialogManager.cover(requestDialog(<Probe label="x" result={1} />));
    });
    fireEvent.click(topBarrier());
    await expect(result).resolves.toBeUndefined();
  });

  // The view's own text differs from the label below, so a match on the dialog's name proves that
  // the label was used.
  const untitled = <Probe label="去下单" />;
  it.each([
    ['requested and queued', (label: string) => DialogManager.show(requestDialog(untitled, { label }))],
    ['requested and covering', (label: string) => DialogManager.cover(requestDialog(untitled, { label }))],
    ['queued', (label: string) => DialogManager.show(new DialogRequest(untitled, { label }))],
    ['covering', (label: string) => DialogManager.cover(new DialogRequest(untitled, { label }))],
  ])('names a dialog without a title by the label it was %s with', (_, open) => {
    const { key } = mountNavigator();
    DialogManager.setup(key);
    act(() => void open('攒积分成功'));
    expect(screen.getByRole('dialog', { name: '攒积分成功' }).getAttribute('aria-modal')).toBe('true');
  });

  // Only null falls back to black at half opacity. "transparent" is a real value, so it passes
  // through unchanged.
  it.each([
    ['no colour', null, 'rgba(0, 0, 0, 0.5)'],
    ['transparent', 'transparent', 'transparent'],
    ['its own colour', 'rgba(10, 20, 30, 0.3)', 'rgba(10, 20, 30, 0.3)'],
  ])('a request with %s shows the matching barrier', (_, colour, shown) => {
    const { key } = mountNavigator();
    DialogManager.setup(key);
    act(() => void DialogManager.cover(requestDialog(<Probe label="x" />, { barrierColor: colour })));
    expect(topBarrier().style.background).toBe(shown);
  });

  it.each([
    ['none', DialogRequest.none, []],
    ['fade', DialogRequest.fade, ['opacity']],
    ['scaleAndFade', DialogRequest.scaleAndFade, ['opacity', 'transform']],
  ])('with %s the view animates %j on entry while the barrier fades over 250 ms', (_, transition, animated) => {
    const { key } = mountNavigator();
    DialogManager.setup(key);
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    act(() => void DialogManager.cover(new DialogRequest(<Probe label="x" />, { transition })));
    const content = screen.getByText('x').parentElement!;
    // The spy's contexts and calls run in parallel, so the shared index pairs each animated
    // element with its arguments.
    const onContent = animate.mock.contexts.map((el, i) => [el, animate.mock.calls[i]] as const).filter(([el]) => el === content);
    // The first key of a track's first keyframe names the property it animates. Sorting makes the
    // order of the tracks irrelevant.
    expect(onContent.map(([, call]) => Object.keys((call[0] as Keyframe[])[0])[0]).sort()).toEqual(animated);
    const onBarrier = animate.mock.contexts.findIndex((el) => el === topBarrier());
    // findIndex gives -1 when the barrier was never animated, so this must hold before the index
    // is used below.
    expect(onBarrier).toBeGreaterThanOrEqual(0);
    expect((animate.mock.calls[onBarrier][1] as KeyframeAnimationOptions).duration).toBe(250);
  });

  it('scales only the box of a framed dialog, in and out; its full-screen scrim fades with the barrier', async () => {
    const { key, nav } = mountNavigator();
    DialogManager.setup(key);
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    // The wrapper marks its box as the transition target; without that mark the box could not be
    // told apart from the scrim around it.
    act(() => void DialogManager.cover(new DialogRequest(<DialogWrapper>x</DialogWrapper>)));
    const box = screen.getByTestId('dialog-box');
    const scrim = screen.getByTestId('dialog-scrim');
    const moved = (direction: PlaybackDirection) =>
      animate.mock.calls
        .map((call, i) => [animate.mock.contexts[i] as HTMLElement, call] as const)
        .filter(([, [frames, options]]) => 'transform' in (frames as Keyframe[])[0] && (options as KeyframeAnimationOptions).direction === direction)
        .map(([el]) => el);
    const faded = () =>
      animate.mock.calls
        .map((call, i) => [animate.mock.contexts[i] as HTMLElement, call] as const)
        .filter(([, [frames]]) => 'opacity' in (frames as Keyframe[])[0])
        .map(([el]) => el);
    // The list must hold the box alone: scaling the whole wrapper would shrink the full-screen
    // scrim too.
    expect(moved('normal')).toEqual([box]);
    // The fade has to sit on the scrim or an ancestor of it, since contains is also true for the
    // node itself.
    expect(faded().some((el) => el !== box && el.contains(scrim))).toBe(true);
    // Drops the calls recorded on entry but keeps the spy, so the checks below see only the exit.
    animate.mockClear();
    act(() => void nav().pop());
    expect(moved('reverse')).toEqual([box]);
    expect(faded().some((el) => el !== box && el.contains(scrim))).toBe(true);
  });
});
