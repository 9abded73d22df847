// A collection's episode order, kept in the string box: "0" ascending (also when unset), "1" descending.
import type { LectureModel } from '../../hive_model/lecture_model';

export type OrderStore = {
  getStringValue: (key: string) => string | undefined;
  setStringValue: (key: string, value: string) => void;
};

export const collectionOrderKey = (collectionId: string) => `collection${collectionId}`;

export function collectionOrder(store: OrderStore, collectionId: string): '0' | '1' {
  return store.getStringValue(collectionOrderKey(collectionId)) === '1' ? '1' : '0';
}

export function flipCollectionOrder(store: OrderStore, collectionId: string): '0' | '1' {
  const next = collectionOrder(store, collectionId) === '1' ? '0' : '1';
  store.setStringValue(collectionOrderKey(collectionId), next);
  return next;
}

/** A sorted copy of the lectures by episode, highest first for order "1". */
export function sortByOrder(lectures: readonly LectureModel[], order: '0' | '1'): LectureModel[] {
  const sign = order === '1' ? -1 : 1;
  return [...lectures].sort((a, b) => sign * (a.orderIndex - b.orderIndex));
}
