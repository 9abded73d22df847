/*
 * Opens a sheet on a mounted navigator and checks the accessible name and modal flag of the
 * resulting dialog.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorView, rootNavigatorKey } from '../platform/ui/navigator';
import { BottomSheetUtil } from './bottom_sheet_util';

afterEach(cleanup);

it('names a sheet without a title by the label it was opened with', () => {
  // showBottomSheet answers undefined while the navigator has no context, so the view is mounted
  // first.
  render(<NavigatorView navigatorKey={rootNavigatorKey} />);
  act(() => {
    void rootNavigatorKey.currentState!.push(<div>home</div>, { name: 'home', transition: 'none' });
  });
  act(() => {
    void BottomSheetUtil.showBottomSheet(<button type="button">注销账户</button>, { label: '更多' });
  });
  expect(screen.getByRole('dialog', { name: '更多' }).getAttribute('aria-modal')).toBe('true');
});
