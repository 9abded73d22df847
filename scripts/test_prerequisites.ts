// Run by `npm test` before anything else: the end-to-end tests need Debian's Chromium and the CJK
// fonts. Where they are missing and the command runs as root (a fresh CI machine), they are
// installed from Debian's archive; elsewhere the one command that installs them is printed and
// the run stops, rather than failing later in the end-to-end step.
import { execFileSync, spawnSync } from 'node:child_process';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

/** The Debian packages the end-to-end tests need. */
export const PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;
export type Package = (typeof PACKAGES)[number];

export type Machine = {
  /** Whether a command is on PATH. */
  hasCommand(name: string): boolean;
  /** Whether a Debian package is installed (false without dpkg). */
  hasPackage(name: string): boolean;
  /** Whether any installed font covers Chinese. */
  hasChineseFont(): boolean;
  isRoot: boolean;
  env: Record<string, string | undefined>;
};

export type Plan = { kind: 'ready' } | { kind: 'install'; packages: Package[] } | { kind: 'tell'; packages: Package[]; command: string };

export function missingPackages(m: Machine): Package[] {
  const missing: Package[] = [];
  const chromium = m.env.CHROMIUM_PATH ? true : m.hasCommand('chromium') || m.hasCommand('chromium-browser');
  if (!chromium) missing.push('chromium');
  if (!m.hasPackage('fonts-noto-cjk') && !m.hasChineseFont()) missing.push('fonts-noto-cjk');
  return missing;
}

export function installCommand(packages: readonly Package[]): string {
  return `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

export function plan(m: Machine): Plan {
  const packages = missingPackages(m);
  if (packages.length === 0) return { kind: 'ready' };
  if (m.isRoot && m.hasCommand('apt-get')) return { kind: 'install', packages };
  return { kind: 'tell', packages, command: installCommand(packages) };
}

const quiet = { stdio: 'ignore' } as const;

export const thisMachine: Machine = {
  hasCommand: (name) => spawnSync('sh', ['-c', `command -v "$0"`, name], quiet).status === 0,
  hasPackage: (name) => spawnSync('dpkg', ['-s', name], quiet).status === 0,
  hasChineseFont: () => {
    const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
    return r.status === 0 && r.stdout.trim() !== '';
  },
  isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
  env: process.env,
};

function main(): void {
  const p = plan(thisMachine);
  if (p.kind === 'ready') return;
  if (p.kind === 'tell') {
    console.error(`The end-to-end tests need Debian's ${p.packages.join(' and ')}. Install them with:\n\n    ${p.command}\n`);
    process.exit(1);
  }
  console.log(`Installing ${p.packages.join(' and ')} from Debian for the end-to-end tests.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...p.packages], { stdio: 'inherit', env });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
