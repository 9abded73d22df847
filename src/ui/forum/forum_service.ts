// The forum's actions used outside the forum screens.
import { createElement, lazy } from 'react';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import type { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import type { ForumVideo } from './forum_model/forum_video';

// The composer is loaded when it is first opened.
const ForumEditPage = lazy(() => import('./forum_edit/forum_edit_page').then((m) => ({ default: m.ForumEditPage })));

export type SubmitPageOptions = {
  video?: ForumVideo | null;
  foodTherapyType?: FoodTherapyType | null;
  isIdea?: boolean;
};

export class ForumService {
  /** Opens the post composer with the annex to attach; completes when the composer closes. */
  static async goSubmitPage({
    video = null,
    foodTherapyType = null,
    isIdea = false,
  }: SubmitPageOptions = {}): Promise<void> {
    const navigator = rootNavigatorKey.currentState;
    if (!navigator) return;
    await navigator.push(createElement(ForumEditPage, { video, foodTherapyType, isIdea }), { name: 'ForumEditPage' });
  }
}
