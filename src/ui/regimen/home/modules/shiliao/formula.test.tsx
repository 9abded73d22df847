/*
 * Renders the recipe table and the recipe card with real recipes and follows the buy bar through
 * its states. A tap reaches a mocked shop call, which runs the `method` callback when signed out;
 * that sets `Global.instance.pendingFormulaId`, and login events on `Wevent.eventBus` make the
 * table read it again. The mark is shared by the tests, so it is reset before and after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../../common/global';
import { Wevent } from '../../../../../common/wevent';
import { MemoryFiles, setFiles } from '../../../../../platform/files';
import { Api } from '../../../../../service/api/api';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { FtCookbookCard } from './ft_cookbook_card';
import { Formula } from './formula';
import { FoodTherapyType } from './food_therapy_type';

/**
 * Lets settled promises run inside `act`, so the state updates that follow a tap or an event are
 * drawn before the next check.
 */
const flush = () => act(async () => {});
const bars = () => screen.getAllByTestId('buy-bar');
/**
 * The band belongs to the `Shimmer` around the button, so the search starts at the bar's parent.
 */
const shining = (bar: HTMLElement) => bar.parentElement!.querySelector('[data-testid="shimmer-band"]') !== null;

let open: ReturnType<typeof vi.spyOn>;
let signedIn: boolean;

beforeEach(() => {
  // The recipe pictures come from the media host; here nothing is served.
  setFiles(new MemoryFiles());
  Global.instance.systemPath = '/docs';
  vi.spyOn(Api, 'downloadFile').mockResolvedValue(undefined);
  Global.instance.pendingFormulaId = null;
  signedIn = false;
  // Signed out, the shop runs `method` and shows the login sheet; signed in, it opens the page.
  open = vi.spyOn(WeiMenService, 'openWeiMenMall').mockImplementation(async (_url, { method } = {}) => {
    // Running `method` is what marks the recipe and fires 'loginEnd'; a signed-in test skips it.
    if (!signedIn) method?.();
  });
});
afterEach(() => {
  // Unmounting comes first, so no drawn table is still listening while the mocks and the mark are
  // reset.
  cleanup();
  setFiles(null);
  vi.restoreAllMocks();
  Global.instance.pendingFormulaId = null;
});

describe('Formula', () => {
  const kidneyYin = () => FoodTherapyType.shen.cookbooks.filter((c) => c.yinYang === 0);

  it('a signed-out tap greys only that bar and stops its shine; "loginEndMethod" turns it green', async () => {
    const books = kidneyYin();
    render(<Formula cookbooks={books} isShare={false} />);
    await flush();
    expect(bars().map(shining)).toEqual([true, true]);

    fireEvent.click(bars()[1]);
    await flush();
    expect(open).toHaveBeenCalledWith(books[1].shopUrl, expect.anything());
    // The mark holds the recipe's shop link, not its index, and a bar is pending when its own link
    // equals it.
    expect(Global.instance.pendingFormulaId).toBe(books[1].shopUrl);
    expect(bars().map((b) => b.dataset.pending)).toEqual(['false', 'true']);
    expect(bars().map(shining)).toEqual([true, false]);

    act(() => Wevent.eventBus.fire('loginEndMethod'));
    await flush();
    expect(Global.instance.pendingFormulaId).toBeNull();
    expect(bars().map((b) => b.dataset.pending)).toEqual(['false', 'false']);
  });

  it('a mark set elsewhere shows on "loginEnd" in every table holding that link', async () => {
    const books = kidneyYin();
    render(
      <>
        <Formula cookbooks={books} isShare={false} />
        <Formula cookbooks={books} isShare={false} />
      </>,
    );
    // The mark is a plain field and no React state, so writing it draws nothing; the event makes
    // both tables read it.
    Global.instance.pendingFormulaId = books[0].shopUrl;
    act(() => Wevent.eventBus.fire('loginEnd'));
    await flush();
    // Two tables of two bars give four in document order, and the first of each pair holds the
    // marked link.
    expect(bars().map((b) => b.dataset.pending)).toEqual(['true', 'false', 'true', 'false']);
  });

  it('a signed-in tap opens the shop and changes nothing on screen', async () => {
    signedIn = true;
    render(<Formula cookbooks={kidneyYin()} isShare={false} />);
    fireEvent.click(bars()[0]);
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(Global.instance.pendingFormulaId).toBeNull();
    expect(bars().map((b) => b.dataset.pending)).toEqual(['false', 'false']);
  });

  it('the poster form has no buy bars; the staple shows its icon and a single special row', () => {
    const { rerender } = render(
      <Formula cookbooks={FoodTherapyType.pi.cookbooks.filter((c) => c.yinYang === 1)} isShare />,
    );
    expect(screen.queryAllByTestId('buy-bar')).toHaveLength(0);
    const staple = screen.getAllByTestId('formula-card')[0];
    expect(staple.querySelector('img[src$="assets/icons/wugu_icon.png"]')).not.toBeNull();
    // The staple has one special run, and special runs take the place of the ingredient rows.
    expect(within(staple).getByTestId('ingredient-column').children).toHaveLength(1);
    rerender(<Formula cookbooks={FoodTherapyType.pi.cookbooks.filter((c) => c.yinYang === 1)} isShare={false} />);
    // The staple comes first in the list, so bar 0 has the staple's picture and bar 1 the one used
    // for the other kinds.
    expect(bars()[0].querySelector('img[src$="assets/icons/wugu_buy.png"]')).not.toBeNull();
    expect(bars()[1].querySelector('img[src$="assets/icons/yaoshan_buy.png"]')).not.toBeNull();
  });

  it('stops listening when it is gone', async () => {
    const { unmount } = render(<Formula cookbooks={kidneyYin()} isShare={false} />);
    unmount();
    Global.instance.pendingFormulaId = 'x';
    act(() => Wevent.eventBus.fire('loginEndMethod'));
    await flush();
    // A table still listening would have set the mark to null on 'loginEndMethod', so the kept 'x'
    // shows that the listener went with the unmount.
    expect(Global.instance.pendingFormulaId).toBe('x');
  });
});

describe('FtCookbookCard', () => {
  it('a soup lists its ingredients after "食材：" and ends with the reminder', async () => {
    const soup = FoodTherapyType.shen.cookbooks[0];
    render(<FtCookbookCard cookbook={soup} />);
    await flush();
    const card = screen.getByTestId('ft-cookbook-card');
    expect(card.textContent).toContain('食材：熟地黄、山茱萸、山药干、红枣、陈皮、桑叶、黑枸杞、茯苓');
    expect(card.textContent).toContain('特别提醒：\n' + soup.reminderText);
    expect(card.textContent).toContain('肉食版');
    expect(screen.getAllByRole('separator')).toHaveLength(3);
  });

  it('a staple shows its special sentence and has no reminder', async () => {
    const staple = FoodTherapyType.pi.cookbooks[0];
    render(<FtCookbookCard cookbook={staple} />);
    await flush();
    const card = screen.getByTestId('ft-cookbook-card');
    expect(card.textContent).toContain('食材：' + staple.specialIngredients[0].text);
    // The staple's reminder text is empty, so its heading must disappear with it.
    expect(card.textContent).not.toContain('特别提醒');
    expect(card.textContent).toContain('功效：' + staple.effectText);
  });
});
