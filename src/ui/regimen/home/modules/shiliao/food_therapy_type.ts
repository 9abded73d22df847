// The organ types as the pages meet them: the record, with the views that draw an organ type and
// open its page registered for it. Loading this module registers them; a view that shows a type
// it got from a record (a forum annex) imports this module for that.
import { createElement } from 'react';
import { Wevent } from '../../../../../common/wevent';
import { FoodTherapyCardView } from './food_therapy_card_view';
import { setFoodTherapyTypeViews, type FoodTherapyTypeViews } from './model/food_therapy_type';

export { FoodTherapyType, type FoodTherapyTypeViews } from './model/food_therapy_type';

const foodTherapyTypeViews: FoodTherapyTypeViews = {
  cardView: (type) => createElement(FoodTherapyCardView, { image: type.image, motto: type.motto }),

  async goPage(type, navigator) {
    if (!navigator) return;
    Wevent.eventBus.fire('commonVideoPause');
    const { NewFoodTherapyPage } = await import('./new_food_therapy_page');
    await navigator.push(createElement(NewFoodTherapyPage, { type }), { name: 'new_food_therapy' });
    Wevent.eventBus.fire('commonVideoResume');
  },
};

setFoodTherapyTypeViews(foodTherapyTypeViews);
