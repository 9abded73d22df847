import type { Plugin } from 'vite';

/**
 * V8 compiles a function on the main thread the first time it runs. A script that opens with
 * this comment is compiled whole while it streams in, off the main thread. Every chunk the build
 * writes either runs at start or is fetched in the background to be opened later, so each first
 * run (the start-up, a page's first opening) finds its code compiled.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Opens every chunk with the compile hint. Runs after the build's own last rewrites of a chunk. */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // The preload helper's table is put at the top of a chunk late: the hint must come before
      // any function, so it goes on last.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // A source map moves down by the one line.
          const map = bundle[`${chunk.fileName}.map`];
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          if (chunk.map && map?.type === 'asset') map.source = chunk.map.toString();
        }
      },
    },
  };
}
