/*
 * Renders the index page with the start-up chain mocked out and checks tab switching, the
 * promotional overlay and the back control. The tests drive the page through the shared
 * IndexProvider, Global and event bus, so the tab and the actions are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/global';
import { Wevent } from '../../common/wevent';
import { readHolder } from '../../platform/ui/change_notifier';
import { HiveService } from '../../service/hive_service';
import { ActionModel } from '../../hive_model/action_model';
import { IndexProvider } from '../../provider/index_provider';
import { IndexPage } from './index_page';

// The chain's dialogs are tested on their own.
vi.mock('./index_start_chain', () => ({ runIndexStartChain: async () => true }));

/**
 * Waits in real time: 20 ms inside act lets pending loads, effects and the first animation frame
 * deliver their updates.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

describe('IndexPage', () => {
  beforeAll(async () => {
    await Global.instance.init();
    await HiveService.instance.init();
  });
  beforeEach(() => {
    // The holder outlives each render, so a tab left open by one test would otherwise be the start
    // of the next.
    readHolder(IndexProvider).changePage(0);
    Global.instance.actions = [new ActionModel(1, '/other/a.png'), new ActionModel(2, '/other/b.png')];
  });
  afterEach(cleanup);

  it('shows only the current tab, the mine page for positions past the last', async () => {
    render(<IndexPage />);
    await settle();
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    // Position 6 lies past the five tab pages, yet the mine page must show rather than nothing.
    act(() => readHolder(IndexProvider).changePage(6));
    expect(await screen.findByTestId('mine-page')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it('lays the promotional overlay over the first tab only, and a tap on the dim layer removes it', async () => {
    render(<IndexPage />);
    act(() => readHolder(IndexProvider).changePage(1));
    // The event arrives while the second tab is shown: the page remembers it but draws no layer
    // until curPage is 0 again.
    Wevent.eventBus.fire('indexActionDialog');
    await settle();
    expect(screen.queryByTestId('action-layer')).toBeNull();
    act(() => readHolder(IndexProvider).changePage(0));
    expect(screen.getByTestId('action-layer')).toBeTruthy();
    // Of the two actions set up before the test, the last one, b.png, is the one shown.
    const dialog = await screen.findByTestId('action-dialog');
    // The picture shows once its source is resolved.
    await waitFor(() => expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/\/other\/b\.png$/));
    fireEvent.click(screen.getByTestId('action-layer'));
    expect(screen.queryByTestId('action-layer')).toBeNull();
  });

  it('shows no overlay without actions', async () => {
    Global.instance.actions = [];
    render(<IndexPage />);
    Wevent.eventBus.fire('indexActionDialog');
    await settle();
    expect(screen.queryByTestId('action-layer')).toBeNull();
  });

  it('builds the shown tab page afresh when asked, and only then', async () => {
    render(<IndexPage />);
    const first = await screen.findByTestId('home-page');
    // A plain notification must keep the same DOM node; renewPage must replace it, which shows as
    // a new node and a detached old one.
    act(() => readHolder(IndexProvider).notifyListeners());
    expect(screen.getByTestId('home-page')).toBe(first);
    act(() => readHolder(IndexProvider).renewPage());
    const second = await screen.findByTestId('home-page');
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it('"返回" on the hall leads back to the first tab', async () => {
    render(<IndexPage />);
    act(() => readHolder(IndexProvider).changePage(1));
    fireEvent.click(await screen.findByTestId('out-page-back'));
    expect(readHolder(IndexProvider).curPage).toBe(0);
  });
});
