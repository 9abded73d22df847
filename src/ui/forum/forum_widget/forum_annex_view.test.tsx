/*
 * Checks what the annex of a post shows and what a tap on it opens. Most tests render the annex
 * inside a scope that holds a fresh list provider, fill that provider with lectures or a load
 * status, then tap and look at spied calls, so no player or page really opens. The video cases
 * follow the order of the lookup: regimen videos first, then lectures, then the spinner or the
 * retry face.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegimenVideos } from '../../../hive_model/tables/regimen_videos';
import { Global } from '../../../common/global';
import { LectureCollectionModel } from '../../../hive_model/lecture_collection_model';
import { LectureModel } from '../../../hive_model/lecture_model';
import { readHolder } from '../../../platform/ui/change_notifier';
import { BreathProvider } from '../../../provider/breath_provider';
import { ForumSocialListLocalProvider } from '../../../provider/forum_social_list_local_provider';
import { LectureProvider } from '../../../provider/lecture_provider';
import { PageLoadStatus } from '../../hall/hall_loader';
import { RegimenPlayService } from '../../regimen/regimen_video/regimen_play_service';
import { FoodTherapyType } from '../../regimen/home/modules/shiliao/food_therapy_type';
import {
  ForumAnnex,
  ForumAnnexType,
  ForumFoodTherapyAnnex,
  ForumIdeaAnnex,
  ForumVideoAnnex,
} from '../forum_model/forum_annex';
import { ForumAnnexView } from './forum_annex_view';
import { ForumSocialListScope } from './forum_social_list_scope';

let provider: ForumSocialListLocalProvider;

/**
 * `mustSee` and `parent` are the two values that decide how a lecture opens; the rest is filler.
 */
const lecture = (id: string, mustSee: number, parent: boolean) => {
  const l = new LectureModel({
    id,
    parentId: parent ? '7' : '',
    name: `讲座${id}`,
    type: 1,
    thumb: 0,
    shareNum: 0,
    image: 'img/a.png',
    video: 'v.mp4',
    mustSee,
  });
  // An empty object will do, since the opening code only compares the parent with null.
  if (parent) l.parent = {} as LectureCollectionModel;
  return l;
};

beforeEach(() => {
  Global.instance.systemPath = '/docs';
  provider = new ForumSocialListLocalProvider();
  provider.loadStatus = PageLoadStatus.idle;
});

afterEach(() => {
  cleanup();
  // The provider is disposed after the cleanup, when no mounted card listens to it any longer.
  provider.dispose();
  vi.restoreAllMocks();
});

const show = (annex: ForumAnnex | null) =>
  render(
    <ForumSocialListScope provider={provider}>
      <ForumAnnexView annex={annex} />
    </ForumSocialListScope>,
  );

describe('ForumAnnexView', () => {
  // The last row differs from the others: its annex does have a card class, but its id finds no
  // organ, so the wrapper with the gap has to be left out as well.
  it.each([
    ['no annex', null],
    ['an annex of type none', new ForumAnnex(ForumAnnexType.none)],
    ['a food-therapy id of no organ', new ForumFoodTherapyAnnex(999, ForumAnnexType.foodTherapy)],
  ])('%s: nothing, no gap', (_, annex) => {
    const { container } = show(annex);
    expect(container.innerHTML).toBe('');
  });

  it('a video id that is a regimen video and a lecture opens the regimen video once its files are there', async () => {
    const regimen = RegimenVideos.list[0];
    // The same id is put among the lectures, so the test fails if the lecture lookup ever comes
    // first.
    provider.allLecture = [lecture(regimen.id, 0, false)];
    const check = vi.spyOn(BreathProvider, 'checkRegimenResource').mockResolvedValue(true);
    const play = vi.spyOn(RegimenPlayService, 'goPlayPage').mockResolvedValue();
    // The card reads the lecture provider through the same holder at tap time, so a spy on that
    // instance catches the call.
    const goLecture = vi.spyOn(readHolder(LectureProvider), 'goLecturePage').mockResolvedValue(true);
    show(new ForumVideoAnnex(Number(regimen.id), ForumAnnexType.video));
    fireEvent.click(screen.getByRole('button'));
    // The tap first awaits the file check, so the player call comes only after pending promises
    // are flushed.
    await act(async () => {});
    expect(check).toHaveBeenCalledWith(regimen);
    expect(play).toHaveBeenCalledWith([regimen]);
    expect(goLecture).not.toHaveBeenCalled();
  });

  it('a regimen video whose files cannot be had opens nothing', async () => {
    const regimen = RegimenVideos.list[1];
    vi.spyOn(BreathProvider, 'checkRegimenResource').mockResolvedValue(false);
    const play = vi.spyOn(RegimenPlayService, 'goPlayPage').mockResolvedValue();
    show(new ForumVideoAnnex(Number(regimen.id), ForumAnnexType.video));
    fireEvent.click(screen.getByRole('button'));
    // Without this flush the check below would pass even if the player were opened a moment later.
    await act(async () => {});
    expect(play).not.toHaveBeenCalled();
  });

  // Columns after the title: the must-see mark, whether the lecture has a parent collection, and
  // whether the must-see list goes along.
  it.each([
    ['a must-see lecture outside a collection plays through the must-see list', 1, false, true],
    ['a must-see lecture in a collection opens alone', 1, true, false],
    ['an ordinary lecture opens alone', 0, false, false],
  ])('%s', async (_, mustSee, inCollection, withList) => {
    const l = lecture('88', mustSee, inCollection);
    // The lecture is placed only in the must-see list, so the card's lookup has to reach that list
    // too. A second entry makes it a list worth playing on through.
    provider.mustSeeList = [l, lecture('89', 1, false)];
    const goLecture = vi.spyOn(readHolder(LectureProvider), 'goLecturePage').mockResolvedValue(true);
    show(new ForumVideoAnnex(88, ForumAnnexType.video));
    expect(screen.getByTestId('forum-video-card').textContent).toContain('讲座88');
    fireEvent.click(screen.getByRole('button'));
    // No flush is needed, as this call is made within the tap itself. An ordinary lecture gets
    // false and null in place of true and the list.
    expect(goLecture).toHaveBeenCalledWith('88', withList, l, withList ? provider.mustSeeList : null);
  });

  it('an unknown video: spinner while the catalogue loads, then the retry face; a retry turns back to the spinner', async () => {
    // Set before the first render, so no notification is needed here; the later changes have to
    // notify for the card to rebuild.
    provider.loadStatus = PageLoadStatus.loading;
    show(new ForumVideoAnnex(404, ForumAnnexType.video));
    expect(screen.getByTestId('forum-video-loading')).toBeTruthy();
    // The spinner is no tap target, so a second load cannot be started from it.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      provider.loadStatus = PageLoadStatus.idle;
      provider.notifyListeners();
    });
    expect(screen.getByTestId('forum-video-failed').textContent).toBe('加载失败，点击重试');
    // Stands in for the real refresh by doing just what the card reacts to: it sets the status to
    // loading and notifies.
    const refresh = vi.spyOn(provider, 'refreshLecture').mockImplementation(async () => {
      provider.loadStatus = PageLoadStatus.loading;
      provider.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('forum-video-loading')).toBeTruthy();
  });

  it('a tap on an annex inside a tappable post opens the annex, not the post', () => {
    const goPage = vi.spyOn(FoodTherapyType.shen, 'goPage').mockResolvedValue();
    const outer = vi.fn();
    // Rendered without the list scope, which a food-therapy annex does not need. The outer element
    // plays the post, and its handler must stay silent when the click would otherwise bubble up.
    render(
      <div role="button" tabIndex={0} onClick={outer} onKeyDown={() => {}}>
        <ForumAnnexView annex={new ForumFoodTherapyAnnex(FoodTherapyType.shen.id, ForumAnnexType.foodTherapy)} />
      </div>,
    );
    fireEvent.click(screen.getByTestId('food-therapy-card'));
    expect(goPage).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('the idea card shows its line', () => {
    show(new ForumIdeaAnnex(ForumAnnexType.idea));
    expect(screen.getByTestId('forum-idea-card').textContent).toBe('食疗结合呼吸吐纳，七天见效果。');
  });
});
