// The record boxes of the content storages. HiveService opens them at start-up; until it has
// done so (and in tests) `openContentBox` opens one directly under its type id.
import { openRecordBox, type Box } from '../platform/record_store';

const boxes = new Map<string, Box<unknown>>();

/** Opens (or returns the open) record box `name` whose adapter is registered under `typeId`. */
export async function openContentBox<T>(name: string, typeId: number): Promise<Box<T>> {
  const box = await openRecordBox<T>(name, typeId);
  boxes.set(name, box as Box<unknown>);
  return box;
}

/** Hands an already opened box to the storages. */
export function useContentBox<T>(name: string, box: Box<T>): void {
  boxes.set(name, box as Box<unknown>);
}

/** The open box `name`; using a box before it is open is a programming error. */
export function contentBox<T>(name: string): Box<T> {
  const box = boxes.get(name);
  if (!box || !box.isOpen) throw new Error(`box "${name}" is not open`);
  return box as Box<T>;
}

/** Forgets the boxes (tests reopen them after closing the store). */
export function forgetContentBoxes(): void {
  boxes.clear();
}
