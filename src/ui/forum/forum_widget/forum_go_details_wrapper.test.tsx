/*
 * Checks what a tap on a wrapped name does on either side of the sign-in check. The check is
 * replaced by a fixed answer; when it is true the user page is pushed on the root navigator, so a
 * root must be mounted first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { AppService } from '../../../service/app_service';
import { mountRoot } from '../../user/login/login_test_kit';
import { ForumUserModel } from '../forum_model/forum_user_model';
import { ForumGoDetailsWrapper } from './forum_go_details_wrapper';

// Stands in for the real page and prints the props it receives, so one text comparison covers the
// id, the form and the provisional profile. Vitest hoists this call above the imports.
vi.mock('../forum_page/forum_user/forum_user_details_page', () => ({
  ForumUserDetailsType: { details: 'details', mine: 'mine' },
  ForumUserDetailsPage: ({ userId, type, userModel }: { userId: number; type: string; userModel: ForumUserModel | null }) => (
    <div data-testid="user-page">{`${userId} ${type} ${userModel?.name ?? '-'}`}</div>
  ),
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ForumGoDetailsWrapper', () => {
  it('signed in, a tap opens the user page in its details form with the provisional profile', async () => {
    mountRoot();
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    render(<ForumGoDetailsWrapper userId={9} enable userModel={new ForumUserModel({ id: 9, name: '阿明' })} child="阿明" />);
    fireEvent.click(screen.getByRole('button', { name: '阿明' }));
    expect((await screen.findByTestId('user-page')).textContent).toBe('9 details 阿明');
  });

  it('signed out, the sign-in check is all that happens', async () => {
    mountRoot();
    const check = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    render(<ForumGoDetailsWrapper userId={9} enable child="阿明" />);
    fireEvent.click(screen.getByRole('button', { name: '阿明' }));
    // Gives the refused check time to return, so that a wrongly pushed page would show up below.
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
    // One route means the root page is still alone.
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
  });
});
