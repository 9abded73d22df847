/*
 * Builds the app into dist and runs a loopback dev server that proxies the listed path prefixes to
 * port 8787, with the mode deciding which env files supply the launch screen's ICP number.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { DEFAULT_ICP_NUMBER } from './src/config_defaults.ts';
import { compileHints } from './scripts/compile_hints.ts';
import { startUpChunks } from './scripts/start_up_chunks.ts';

/**
 * One pass over the input, so inserted ampersands are not escaped again: `a&<` becomes
 * `a&amp;&lt;`.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Writes the build's settings into the launch screen of index.html, as the app reads them. */
function launchScreen(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `||` rather than `??`, so a variable set to an empty string also falls back to the default.
  const icp = env.VITE_ICP_NUMBER || DEFAULT_ICP_NUMBER;
  return {
    name: 'launch-screen',
    // A string pattern replaces the first match only, so a second placeholder in the page would
    // stay as is.
    transformIndexHtml: (html) => html.replace('%APP_ICP_NUMBER%', escapeHtml(icp)),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), launchScreen(mode), compileHints()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { codeSplitting: { groups: startUpChunks(import.meta.dirname) } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/app': 'http://127.0.0.1:8787',
      '/auth': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
      '/dev': 'http://127.0.0.1:8787',
      '/site': 'http://127.0.0.1:8787',
      '/shop': 'http://127.0.0.1:8787',
    },
  },
}));
