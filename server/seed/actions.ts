// The stand-in's promotional actions of the content configuration.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveMedia } from './index.ts';

export type SeedAction = { id: number; image: string; actionType: number };

const here = path.dirname(fileURLToPath(import.meta.url));

/** The seed actions with their pictures' paths on the media host. */
export function loadActions(): SeedAction[] {
  const list = JSON.parse(fs.readFileSync(path.join(here, 'actions.json'), 'utf8')) as SeedAction[];
  return list.map((a) => ({ ...a, image: resolveMedia(a.image) }));
}
