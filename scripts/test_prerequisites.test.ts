/*
 * Runs plan against made-up machines, so no command is started and nothing is installed. Each row
 * describes what a machine has and the exact plan expected: carry on, install the missing
 * packages, or tell the user the command.
 */
import { describe, expect, it } from 'vitest';
import { plan, type Machine } from './test_prerequisites';

type Setup = { commands?: string[]; packages?: string[]; chineseFont?: boolean; root?: boolean; env?: Record<string, string> };

/**
 * Whatever a row leaves out is absent: no commands, packages or Chinese font, and not root. Each
 * row thus names just what matters to its case.
 */
function machine({ commands = [], packages = [], chineseFont = false, root = false, env = {} }: Setup): Machine {
  return {
    hasCommand: (n) => commands.includes(n),
    hasPackage: (n) => packages.includes(n),
    hasChineseFont: () => chineseFont,
    isRoot: root,
    env,
  };
}

describe('what the test command does before the tests', () => {
  // Installing takes both root and apt-get; lacking either gives the printed command. The packages
  // keep a fixed order, Chromium before the fonts, and toEqual would notice a swap.
  it.each<[string, Setup, ReturnType<typeof plan>]>([
    ['both there', { commands: ['chromium'], packages: ['fonts-noto-cjk'] }, { kind: 'ready' }],
    ['Chromium under its other name and a Chinese font of another package', { commands: ['chromium-browser'], chineseFont: true }, { kind: 'ready' }],
    ['a Chromium of its own named by CHROMIUM_PATH', { packages: ['fonts-noto-cjk'], env: { CHROMIUM_PATH: '/opt/c/chrome' } }, { kind: 'ready' }],
    ['a fresh machine as root', { commands: ['apt-get'], root: true }, { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'] }],
    ['only the fonts missing, as root', { commands: ['apt-get', 'chromium'], root: true }, { kind: 'install', packages: ['fonts-noto-cjk'] }],
    [
      'a fresh machine as a user',
      { commands: ['apt-get'] },
      { kind: 'tell', packages: ['chromium', 'fonts-noto-cjk'], command: 'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk' },
    ],
    [
      'root without apt-get',
      { root: true, packages: ['fonts-noto-cjk'] },
      { kind: 'tell', packages: ['chromium'], command: 'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium' },
    ],
  ])('%s', (_, setup, expected) => {
    expect(plan(machine(setup))).toEqual(expected);
  });
});
