/*
 * Checks the follow button from outside: which label and look each relation gives, and which taps
 * turn into a follow request. Timers are faked, so the hold after a request is stepped through to
 * the millisecond. Login and the request itself are spies, and a test changes the login answer
 * through a shared variable. Because the tap handler waits for the login check before anything
 * else, a flush has to follow each click before its effect can be asserted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { UserModel } from '../../../hive_model/user_model';
import { AppService } from '../../../service/app_service';
import { withoutAnimations } from '../../user/login/login_test_kit';
import { ForumFollow } from '../forum_model/forum_follow';
import { ForumService } from '../forum_service';
import { ForumSocialFollowCard } from './forum_social_follow_card';

const ME = 2000007;
/**
 * Read by the login spy at call time, so a test can flip it after the spy is installed.
 */
let signedIn: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  withoutAnimations();
  Global.instance.userModel = new UserModel(ME, 5550001);
  signedIn = true;
  vi.spyOn(AppService, 'checkIsLogin').mockImplementation(async () => signedIn);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => screen.getByTestId('forum-follow');
/**
 * Runs timers due within ms and the promise callbacks between them, inside act so React settles.
 * With 0 it only lets the awaits already under way finish.
 */
const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('ForumSocialFollowCard', () => {
  it.each([
    [9, ForumFollow.none, '关注', 'todo'],
    [9, ForumFollow.following, '已关注', 'done'],
    [9, ForumFollow.beFollowing, '回关', 'todo'],
    [9, ForumFollow.mutual, '互相关注', 'done'],
    [ME, ForumFollow.none, '我', 'done'],
  ])('user %s in state %s reads %s (%s)', (userId, follow, label, look) => {
    render(<ForumSocialFollowCard userId={userId} follow={follow} />);
    expect(button().textContent).toBe(label);
    expect(button().className).toMatch(new RegExp(look));
  });

  it('a follow back: the list rebuilds the button as 互相关注; the button itself never changes its label', async () => {
    const follow = vi.spyOn(ForumService, 'followOrCancel').mockResolvedValue(true);
    const view = render(<ForumSocialFollowCard userId={9} follow={ForumFollow.beFollowing} />);
    fireEvent.click(button());
    await flush();
    // The request is given the relation as it stands before the tap, not the one wanted.
    expect(follow).toHaveBeenCalledWith(9, ForumFollow.beFollowing);
    expect(button().textContent).toBe('回关');
    view.rerender(<ForumSocialFollowCard userId={9} follow={ForumFollow.mutual} />);
    expect(button().textContent).toBe('互相关注');
    expect(button().className).toMatch(/done/);
  });

  it('a second tap while the request runs, or within 1 s after it, does nothing', async () => {
    let answer!: (ok: boolean) => void;
    const follow = vi.spyOn(ForumService, 'followOrCancel').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<ForumSocialFollowCard userId={9} follow={ForumFollow.none} />);
    fireEvent.click(button());
    await flush();
    fireEvent.click(button());
    await flush();
    // Settling the request only starts the 1000 ms hold. At 999 ms the third click is still
    // dropped, and 1 ms more releases the button, so the fourth click makes request number two.
    await act(async () => answer(true));
    await flush(999);
    fireEvent.click(button());
    await flush();
    expect(follow).toHaveBeenCalledTimes(1);
    await flush(1);
    fireEvent.click(button());
    await flush();
    expect(follow).toHaveBeenCalledTimes(2);
  });

  it('signed out, or on oneself, no request', async () => {
    const follow = vi.spyOn(ForumService, 'followOrCancel').mockResolvedValue(true);
    signedIn = false;
    render(<ForumSocialFollowCard userId={9} follow={ForumFollow.none} />);
    fireEvent.click(button());
    await flush();
    // The first card must go before the second is rendered, or getByTestId would find two buttons
    // and throw.
    cleanup();
    // Signed in again, so the login check passes and only the check for oneself can stop this tap.
    signedIn = true;
    render(<ForumSocialFollowCard userId={ME} follow={ForumFollow.none} />);
    fireEvent.click(button());
    await flush();
    expect(follow).not.toHaveBeenCalled();
  });
});
