// Draws the Android launch screen's pictures from the launch screen of index.html, so the native
// launch screen shows what the web one shows: the icon and the filing number, rendered by
// Chromium at xxhdpi (3 pixels to the dp) into the Capacitor project's resources.
// Run: npx tsx scripts/gen_launch_screen.ts (after changing the icon, the number or their styles).
import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { loadEnv } from 'vite';
import { chromiumPath, projectRoot } from './bench/harness.ts';
import { DEFAULT_ICP_NUMBER } from '../src/config_defaults.ts';

const res = path.join(projectRoot, 'android/app/src/main/res/drawable-xxhdpi');

async function main(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium was not found on PATH');
  const env = loadEnv('production', projectRoot, 'VITE_');
  const icon = readFileSync(path.join(projectRoot, 'public/assets/icons/app_icon.png')).toString('base64');
  const html = readFileSync(path.join(projectRoot, 'index.html'), 'utf8')
    .replace('%APP_ICP_NUMBER%', env.VITE_ICP_NUMBER || DEFAULT_ICP_NUMBER)
    .replaceAll('./assets/icons/app_icon.png', `data:image/png;base64,${icon}`)
    .replace(/<script[^>]*src="\/src\/main.tsx"[^>]*><\/script>/, '');
  const browser = await chromium.launch({ executablePath: exe });
  try {
    // An even width puts the 120-wide icon on whole pixels.
    const page = await browser.newPage({ viewport: { width: 376, height: 821 }, deviceScaleFactor: 3 });
    await page.setContent(html);
    await page.addStyleTag({ content: 'html, body, #launch-screen { background: transparent !important; }' });
    mkdirSync(res, { recursive: true });
    await page.locator('#launch-screen .icon img').screenshot({ path: path.join(res, 'launch_icon.png'), omitBackground: true });
    await page.locator('#launch-screen .icp').screenshot({ path: path.join(res, 'launch_icp.png'), omitBackground: true });
    console.log(`launch screen pictures written to ${path.relative(projectRoot, res)}`);
  } finally {
    await browser.close();
  }
}

await main();
