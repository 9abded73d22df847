// A post's food-therapy annex reaches the organ type through the record alone; the annex view
// must itself bring the views that draw the organ card and open its page. This file loads nothing
// of the food-therapy pages, as a fresh start on the forum tab does not.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Wevent } from '../../../common/wevent';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { ForumAnnex } from '../forum_model/forum_annex';
import { ForumAnnexView } from './forum_annex_view';

afterEach(cleanup);

it('a food-therapy annex read from a post draws its organ card, and a tap opens the organ page', async () => {
  const annex = ForumAnnex.getChildModel('{"type":1,"id":5}');
  render(<ForumAnnexView annex={annex} />);
  expect(screen.getByTestId('food-therapy-card').textContent).toContain('养脾胃就是维系生命');

  const push = vi.fn(async () => undefined);
  rootNavigatorKey.currentState = { push } as never;
  const fired: string[] = [];
  const stop = Wevent.eventBus.listen((e) => fired.push(e));
  fireEvent.click(screen.getByTestId('food-therapy-card'));
  // The organ page's module is imported on the tap: cold, that takes over a second here.
  await vi.waitFor(() => expect(fired).toEqual(['commonVideoPause', 'commonVideoResume']), { timeout: 5000 });
  expect(push).toHaveBeenCalledWith(expect.anything(), { name: 'new_food_therapy' });
  stop();
  rootNavigatorKey.currentState = null;
});
