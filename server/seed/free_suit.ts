// The free-suit offer's terms and its recent claimers.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type SeedFreeSuitBuyer = { fromName: string; sort: number; createTime: string; avatar?: string };

export type SeedFreeSuit = {
  target: number;
  videoPoint: number;
  tunaPoint: number;
  thumbPoint: number;
  price: string;
  buyers: SeedFreeSuitBuyer[];
};

const here = path.dirname(fileURLToPath(import.meta.url));
let cached: SeedFreeSuit | null = null;

export function loadFreeSuitSeed(): SeedFreeSuit {
  // The file is read on the first call alone. Later calls return the same object, so a caller that
  // changes it changes what later callers get.
  cached ??= JSON.parse(fs.readFileSync(path.join(here, 'free_suit.json'), 'utf8')) as SeedFreeSuit;
  return cached;
}
