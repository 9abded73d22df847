/** The base of every forum list record: `uniqueId` is what makes two records the same one. */
export abstract class ForumUniqueModel {
  abstract get uniqueId(): number;
}

/** The records in their order, each id once: the first record of an id is kept, nothing is merged. */
export function toUnique<T extends ForumUniqueModel>(items: Iterable<T>): T[] {
  const seen = new Set<number>();
  const out: T[] = [];
  for (const item of items) {
    const id = item.uniqueId;
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}
