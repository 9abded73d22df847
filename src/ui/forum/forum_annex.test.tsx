/*
 * Covers three small pieces around the forum: opening the composer through ForumService, the ids
 * of the food therapy types, and the share buttons with the poster footer. The composer test needs
 * a mounted navigator under rootNavigatorKey, because the service is called without any view of
 * its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { UserData, UserSex } from '../../hive_model/user_data';
import { UserModel } from '../../hive_model/user_model';
import { NavigatorView, rootNavigatorKey } from '../../platform/ui/navigator';
import { CommonShareButton, CommonShareButton1, CommonShareCard } from '../common/common_share_buttons';
import { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import { ForumVideo } from './forum_model/forum_video';
import { ForumService } from './forum_service';

afterEach(() => {
  // Unmounts first, then puts placeholder users with id -1 back, so that the signed-in user of one
  // test does not reach the next.
  cleanup();
  Global.instance.userModel = new UserModel(-1, -1);
  Global.instance.userData = new UserData('-1');
});

describe('ForumService.goSubmitPage', () => {
  it('opens the composer with what it was given and completes when it closes', async () => {
    // A user whose sex is known goes straight to the composer.
    Global.instance.userModel = new UserModel(2_000_001, 2_000_001);
    Global.instance.userData = new UserData('2000001');
    Global.instance.userData.sex = UserSex.female.code;
    render(<NavigatorView navigatorKey={rootNavigatorKey} />);
    act(() => {
      // The home route lies underneath, so the composer has a page to return to when it closes.
      void rootNavigatorKey.currentState!.push(<div>home</div>, { name: 'home', transition: 'none' });
    });
    {
      let done = false;
      act(() => {
        // The promise is not awaited here: it stays pending while the composer is open, and done
        // records when it completes.
        void ForumService.goSubmitPage({
          video: new ForumVideo('9', '', '黄帝内经'),
          foodTherapyType: FoodTherapyType.shen,
          isIdea: true,
        }).then(() => (done = true));
      });
      // findBy retries until the page appears, as the service may do asynchronous work before it
      // shows the page.
      expect(await screen.findByTestId('forum-edit-page')).toBeTruthy();
      // The video comes first of the three annexes, and no picture grid goes with it.
      expect(screen.getByTestId('forum-video-card').textContent).toContain('黄帝内经');
      // All three annexes were passed, yet the idea card must be absent: one annex wins.
      expect(screen.queryByTestId('forum-idea-card')).toBeNull();
      expect(screen.queryByTestId('forum-edit-grid')).toBeNull();
      expect(done).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await act(async () => {
        // Waits 400 ms of real time, inside act, for the closing to finish before done is read.
        await new Promise((r) => setTimeout(r, 400));
      });
      expect(done).toBe(true);
    }
  });
});

describe('FoodTherapyType', () => {
  it('keeps the ids 3 to 7 in member order', () => {
    // Compares the pairs as a list, so a changed id, title or order fails alike.
    expect(FoodTherapyType.values.map((t) => [t.id, t.title])).toEqual([
      [3, '养肝'],
      [4, '养心'],
      [5, '养脾'],
      [6, '养肺'],
      [7, '养肾'],
    ]);
  });
});

describe('share buttons and the poster footer', () => {
  it('the buttons call back; the footer shows the download code and the offer', () => {
    const taps: string[] = [];
    render(
      <>
        <CommonShareButton onTap={() => taps.push('icon')} />
        <CommonShareButton1 onTap={() => taps.push('pill')} />
        <CommonShareCard margin={{ left: 16, right: 16 }} />
      </>,
    );
    // Both buttons carry the same accessible name and are clicked in document order, which gives
    // 'icon' before 'pill'.
    for (const b of screen.getAllByRole('button', { name: '分享' })) fireEvent.click(b);
    expect(taps).toEqual(['icon', 'pill']);
    const card = screen.getByTestId('share-card');
    expect(card.querySelector('img[data-asset="assets/images/android_download.png"]')?.getAttribute('width')).toBe(
      '106',
    );
    expect(card.textContent).toBe('扫码下载青禾养生APP免费练吐纳·食疗听药音·看黄帝内经讲座');
    // The missing top and bottom count as 0, and the shorthand folds equal sides: 0 16 0 16 reads
    // back as '0px 16px'.
    expect(card.style.margin).toBe('0px 16px');
  });
});
