// Vite's dev server and the stand-in back end (development mode), with hot reload.
import { spawn } from 'node:child_process';

const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_MODE: 'development' },
});
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
