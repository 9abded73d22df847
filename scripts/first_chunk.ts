// What the app's first chunk may hold: the entry point, the toolkit and platform layers, the
// records and helpers, the shared widgets and the splash page. Feature pages, holders, services
// and content tables load later, in chunks of their own; a static import that pulls one of them
// into the first chunk makes every start slower, so the build check below names it.
import path from 'node:path';
import { build, createLogger, type Plugin, type Rollup } from 'vite';
import { COMPILE_HINT } from './compile_hints.ts';

/** Folders (under src/) and files whose code belongs in the first chunk. */
const ALLOWED = [
  'common/',
  'platform/',
  'hive_model/',
  'extensions/',
  'utils/',
  'ui/common/',
  'ui/extensions/',
  'ui/splash_page/',
  'ui/lazy_pages.ts',
  'ui/app_screens.tsx',
  'gen/assets.ts',
];

/** Inside those, what loads later, or (the silent player of the unit tests) never in a build. */
const NOT_FIRST = ['common/data/', 'hive_model/tables/', 'ui/splash_page/start_up.ts', 'platform/audio/playlist_player_fake.ts'];

/**
 * The app's own modules (paths under src/, "/"-separated) that have no place in the first chunk.
 * Files at the top of src/ (the entry point, the root view, the routes, the settings) have one.
 */
export function outOfPlace(modules: readonly string[]): string[] {
  return modules.filter((m) => {
    if (!m.includes('/')) return false;
    if (NOT_FIRST.some((p) => m.startsWith(p))) return true;
    return !ALLOWED.some((p) => m.startsWith(p));
  });
}

/**
 * Builds the app (nothing written) and lists the src/ modules of its entry and the chunks it
 * imports statically, with the warnings the build printed (a dynamic import that moves nothing,
 * among others), the chunks that do not open with the compile hint, and the other chunks the
 * start-up's chunk and the audio handler's import: the start-up's may import only the first chunk
 * and the audio handler's, the audio handler's (which the first frame waits for) only the first.
 */
export async function firstChunkModules(
  root: string,
): Promise<{ modules: string[]; warnings: string[]; unhinted: string[]; startUpSplit: string[] }> {
  const src = path.join(root, 'src') + path.sep;
  const found: string[] = [];
  const startUpSplit: string[] = [];
  const collect: Plugin = {
    name: 'first-chunk-modules',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      const seen = new Set<string>();
      const visit = (name: string) => {
        const chunk = chunks.get(name);
        if (!chunk || seen.has(name)) return;
        seen.add(name);
        for (const id of Object.keys(chunk.modules)) {
          const file = id.split('?')[0];
          if (file.startsWith(src)) found.push(file.slice(src.length).split(path.sep).join('/'));
        }
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      const audio = [...chunks.values()].find((c) => c.name === 'audio_player_handler');
      if (!audio) startUpSplit.push('no audio_player_handler chunk');
      for (const chunk of chunks.values()) {
        if (chunk === audio) startUpSplit.push(...chunk.imports.filter((f) => !seen.has(f)));
        if (chunk.name === 'start_up')
          startUpSplit.push(...chunk.imports.filter((f) => !seen.has(f) && f !== audio?.fileName));
      }
    },
  };
  const warnings: string[] = [];
  const logger = createLogger('silent');
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = logger.warn;
  const output = (await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    customLogger: logger,
    plugins: [collect],
    build: { write: false, outDir: path.join(root, 'dist-check') },
  })) as Rollup.RollupOutput;
  const unhinted = output.output.filter((c) => c.type === 'chunk' && !c.code.startsWith(COMPILE_HINT + '\n'));
  return { modules: [...new Set(found)].sort(), warnings, unhinted: unhinted.map((c) => c.fileName), startUpSplit };
}
