import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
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
});
