// User-id tests and count texts on integers.

import { CustomDouble } from './double_extension';

let officialIdsRef: () => ReadonlyArray<number | string> = () => [];
let currentUserIdRef: () => number | string = () => -1;

/** The user records point this at the current user's id (-1 while signed out). */
export function bindCurrentUserId(get: () => number | string): void {
  currentUserIdRef = get;
}

export function currentUserId(): number | string {
  return currentUserIdRef();
}

/** Global points this at its official account ids. */
export function bindOfficialIds(get: () => ReadonlyArray<number | string>): void {
  officialIdsRef = get;
}

// Ids compare as decimal text, so an id that arrived as text matches one held as a number.
function sameId(a: number | string, b: number | string): boolean {
  return String(a).trim() === String(b).trim();
}

export const IntExtension = {
  /** True when the id is the current user's (so -1 while signed out). */
  idIsSelf(id: number | string): boolean {
    return sameId(id, currentUserId());
  },

  idIsOfficial(id: number | string): boolean {
    return officialIdsRef().some((o) => sameId(o, id));
  },

  /** Like counts: the number below 10000, then tens of thousands with one decimal and "万". */
  formatThumb(n: number): string {
    if (n < 10000) return String(n);
    return CustomDouble.format(CustomDouble.asFixed(n / 10000)) + '万';
  },

  /** Fan counts: the number up to 9999, then "9999+". */
  formatFans(n: number): string {
    return n >= 10000 ? '9999+' : String(n);
  },
};
