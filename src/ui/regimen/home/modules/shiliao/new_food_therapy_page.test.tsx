/*
 * Checks the organ pages of food therapy in two ways. The first group opens the kidney page
 * through FoodTherapyType.goPage on a real navigator and follows the pause and resume events, the
 * switch between yang and yin, and the shared poster. The second renders FoodTherapyOrganPage
 * directly and counts its rows, recipe cards and videos, then checks the symptom texts as data.
 * Files, downloads and video players are replaced before each test, and every event on the bus is
 * collected in one list that the tests compare.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../../common/global';
import { Wevent } from '../../../../../common/wevent';
import { MemoryFiles, setFiles } from '../../../../../platform/files';
import { setCachedVideoPlayerFactory } from '../../../../../platform/video';
import { FakeCachedVideoPlayer } from '../../../../../platform/video/fake';
import { Api } from '../../../../../service/api/api';
import { DialogManager } from '../../../../common/dialog/dialog_manager';
import { mountNavigator } from '../../../../common/dialog/dialog_test_kit';
import { FoodTherapyOrganPage } from './food_therapy_organ_page';
import { FoodTherapyType } from './food_therapy_type';
import { render } from '@testing-library/react';

/**
 * An empty async act lets promises that are already settled run their callbacks and applies the
 * React updates they cause.
 */
const flush = () => act(async () => {});
/**
 * The events heard since the test began, in order, and the function that ends the listening. Both
 * are set anew for each test.
 */
let heard: string[];
let off: () => void;

// The replacements must be in place before a page mounts, because a page may ask for files or a
// player while it renders. Listening starts here too, so the pause sent on opening is caught.
beforeEach(() => {
  setFiles(new MemoryFiles());
  Global.instance.systemPath = '/docs';
  vi.spyOn(Api, 'downloadFile').mockResolvedValue(undefined);
  setCachedVideoPlayerFactory((s, o) => new FakeCachedVideoPlayer(s, o));
  heard = [];
  off = Wevent.eventBus.listen((e) => heard.push(e));
});
// Listening ends first, so events sent while the page unmounts are not recorded. Unmounting comes
// before the file store and player factory are reset, so the page still has its replacements while
// it is taken down.
afterEach(() => {
  off();
  cleanup();
  setFiles(null);
  setCachedVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

/**
 * Opens the page and hands back the promise of goPage without waiting for it, since it completes
 * only once the page is left. It is wrapped in an object because an async function that returned
 * the bare promise would wait for it and never finish here.
 */
async function openKidney() {
  const { key, nav } = mountNavigator();
  let left = false;
  let going!: Promise<void>;
  await act(async () => {
    going = FoodTherapyType.shen.goPage(key.currentState);
    void going.then(() => (left = true));
  });
  await flush();
  // A function rather than the value: a plain boolean would be copied now and stay false.
  return { nav, going, left: () => left };
}

describe('FoodTherapyType.goPage and NewFoodTherapyPage', () => {
  it('pauses, opens the kidney page on the yin side, and resumes once after it is gone', async () => {
    const { nav, going, left } = await openKidney();
    const page = await screen.findByTestId('new-food-therapy-page', {}, { timeout: 5000 });
    // Compares the whole list, so this also shows that no resume was sent on opening.
    expect(heard).toEqual(['commonVideoPause']);
    expect(
      within(page)
        .getAllByRole('tab')
        .map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    ).toEqual([
      ['补肾阳', 'false'],
      ['养肾阴', 'true'],
    ]);
    expect(within(page).getByTestId('organ-page').dataset.page).toBe('FoodTherapyShenYinPage');
    // The promise must still be open while the page is showing.
    expect(left()).toBe(false);

    await act(async () => {
      nav().pop();
    });
    await act(async () => {
      await going;
    });
    expect(left()).toBe(true);
    // The filter proves there is exactly one resume, and the next line that nothing follows it.
    expect(heard.filter((e) => e === 'commonVideoResume')).toEqual(['commonVideoResume']);
    expect(heard.at(-1)).toBe('commonVideoResume');
  });

  it('a pick shows the other side and puts the panel back to its top', async () => {
    await openKidney();
    const page = await screen.findByTestId('new-food-therapy-page', {}, { timeout: 5000 });
    const panel = within(page).getByTestId('food-therapy-panel');
    // Starts away from the top, so that a later 0 can only come from the scroll the pick asks for.
    panel.scrollTop = 2000;
    // Replaces the panel's scrollTo with one that records its argument and moves scrollTop at
    // once, so both can be checked without a real layout.
    const scrolled = vi.fn((o: ScrollToOptions) => (panel.scrollTop = o.top ?? 0));
    panel.scrollTo = scrolled as unknown as typeof panel.scrollTo;
    fireEvent.click(within(page).getByRole('tab', { name: '补肾阳' }));
    await flush();
    expect(within(page).getByTestId('organ-page').dataset.page).toBe('FoodTherapyShenYangPage');
    expect(scrolled).toHaveBeenCalledWith({ top: 0 });
    // Picking the side already shown scrolls to the top as well.
    panel.scrollTop = 500;
    // The yang side is already shown, so no side changes; going from 500 to 0 proves the scroll
    // does not depend on a change.
    fireEvent.click(within(page).getByRole('tab', { name: '补肾阳' }));
    expect(panel.scrollTop).toBe(0);
  });

  it('shares the side on screen as a poster with the forum target, between pause and resume', async () => {
    // The cover dialog is never shown. The mock resolves at once, which lets the share finish, and
    // keeps the view it was given for inspection.
    const cover = vi.spyOn(DialogManager, 'cover').mockResolvedValue(undefined);
    await openKidney();
    const page = await screen.findByTestId('new-food-therapy-page', {}, { timeout: 5000 });
    fireEvent.click(within(page).getByRole('tab', { name: '补肾阳' }));
    // Drops the pause sent on opening, so the last check sees only the pair sent by the share.
    heard.length = 0;
    fireEvent.click(within(page).getByRole('button', { name: '分享' }));
    await flush();
    const view = cover.mock.calls[0][0].view as React.ReactElement<{
      foodTherapyType: FoodTherapyType;
      child: React.ReactElement;
    }>;
    expect(view.props.foodTherapyType).toBe(FoodTherapyType.shen);
    // The poster is rendered beside the page that is still mounted. Its container is added to the
    // end of the document, so the last organ page found is the poster and not the one on screen.
    render(view.props.child);
    const poster = screen.getAllByTestId('organ-page').at(-1)!;
    expect(poster.dataset.page).toBe('FoodTherapyShenYangPage');
    expect(within(poster).queryAllByTestId('check-video-player')).toHaveLength(0);
    expect(within(poster).queryAllByTestId('buy-bar')).toHaveLength(0);
    expect(heard).toEqual(['commonVideoPause', 'commonVideoResume']);
  });
});

describe('the organ yin and yang pages', () => {
  // Renders one side and returns every row in the document. Rows of an earlier render would be
  // counted too, so a test that calls this twice must run cleanup in between.
  const rows = (organ: 'gan' | 'pi', side: 'yin' | 'yang', isShare = false) => {
    render(<FoodTherapyOrganPage organ={organ} side={side} isShare={isShare} />);
    return screen.getAllByTestId('zz-row');
  };

  it('the liver yin page has nine rows and the yang page four; only the last has round bottom corners', () => {
    const yin = rows('gan', 'yin');
    expect(yin).toHaveLength(9);
    // Eight rows without a radius of their own, then one with 12px on the two bottom corners: 8 +
    // 1 gives the nine rows.
    expect(yin.map((r) => r.style.borderRadius)).toEqual([...Array(8).fill(''), '0px 0px 12px 12px']);
    cleanup();
    expect(rows('gan', 'yang')).toHaveLength(4);
  });

  it('the spleen pages list the staple first; the poster form has no video', () => {
    rows('pi', 'yang', true);
    expect(screen.queryAllByTestId('check-video-player')).toHaveLength(0);
    const cards = screen.getAllByTestId('formula-card');
    // Staple, soup and paste are expected in the order of the spleen table, and only the first
    // mentions '五谷'.
    expect(cards.map((c) => c.textContent?.includes('五谷'))).toEqual([true, false, false]);
    cleanup();
    rows('pi', 'yin');
    expect(screen.getAllByTestId('check-video-player')).toHaveLength(1);
    expect(screen.getAllByTestId('formula-card')).toHaveLength(3);
  });

  // The total guards against rows lost or added by accident, so it has to change along with the
  // table.
  it('every one of the 57 rows has a description of one to four lines', async () => {
    const { organSymptoms } = await import('./organ_symptoms');
    const all = Object.values(organSymptoms).flatMap((o) => [...o.yin.rows, ...o.yang.rows]);
    expect(all).toHaveLength(57);
    // A text with three breaks splits into four parts, the most allowed. An empty text still
    // splits into one part and would pass, which is why the next line checks for blank text
    // separately.
    for (const r of all) expect(r.content.split('\n').length).toBeLessThanOrEqual(4);
    for (const r of all) expect(r.content.trim()).not.toBe('');
  });
});
