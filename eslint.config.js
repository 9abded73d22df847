import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const innerHtml = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Server text is rendered as text.',
};

// Calls run down: pages → holders → services → storages → records → helpers → platform. A lower
// layer reaches up only through a port, a signal or a hook the upper layer registers; type-only
// imports may cross. Targets are folders under src/ (records in a feature's model folder are
// records wherever they sit); a file n folders below its layer folder reaches src/ with n + 1 "../".
const PAGES = 'ui/(?!(?:.+/)?model/|forum/forum_model/)';
const HOLDERS = 'provider/';
const SERVICES = 'service/(?!hive_service$)';
const STORAGES = 'storage/';
const RECORDS = 'hive_model/';
const HELPERS = 'utils/';
// Records in a feature's model folder, and the box registry, which stands on the storages' layer.
const UI_RECORDS = 'ui/(?:.+/)?(?:model|forum_model)/';
const BOX_REGISTRY = 'service/hive_service$';
const CONFIG = 'config(?:_defaults)?$';
// Pages, sheets, dialogs and toast views, wherever they are reached from.
const VIEWS =
  '(?:^|/)(?:lazy_pages|app_screens|toast_views|[^/]*_page(?:_v2)?|[^/]*dialog[^/]*|[^/]*_sheet|login_bottom)$';
const BELOW = 'A lower layer imports nothing above it: pass in what it needs, or let the layer above register it.';
const DEEPEST = 6;

function restricted(files, regexes, message) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: regexes.map((regex) => ({ regex, allowTypeImports: true, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        innerHtml,
        ...regexes.map((regex) => ({
          selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
          message,
        })),
      ],
    },
  };
}

/** The rule for one layer folder, depth by depth. */
function layer(folder, targets, message = BELOW, views = false) {
  return Array.from({ length: DEEPEST }, (_, depth) =>
    restricted(
      [`src/${folder}/${'*/'.repeat(depth)}*.{ts,tsx}`],
      [...(targets.length ? [`^(?:\\.\\./){${depth + 1}}(?:${targets.join('|')})`] : []), ...(views ? [VIEWS] : [])],
      message,
    ),
  );
}

const layerRules = [
  // The skeletal stand-in reads its JSON with the one set of lenient readers (common/json).
  ...layer('platform', [PAGES, HOLDERS, SERVICES, STORAGES, RECORDS, HELPERS, UI_RECORDS, BOX_REGISTRY, CONFIG, 'common/(?!json$)']),
  ...layer('extensions', [PAGES, HOLDERS, SERVICES, STORAGES, RECORDS, UI_RECORDS, BOX_REGISTRY, HELPERS, 'common/']),
  // The built-in tables that build records sit with the records (hive_model/tables/); common/
  // holds records by type only.
  ...layer('common', [PAGES, HOLDERS, SERVICES, STORAGES, BOX_REGISTRY, HELPERS, RECORDS, UI_RECORDS]),
  ...layer('utils', [PAGES, HOLDERS, SERVICES, STORAGES, BOX_REGISTRY, RECORDS, UI_RECORDS], BELOW, true),
  ...layer('hive_model', [PAGES, HOLDERS, SERVICES, STORAGES], BELOW, true),
  ...layer('storage', [PAGES, HOLDERS, SERVICES], BELOW, true),
  {
    // The table's import() calls lead to pages that draw the views importing it: only the root reaches it.
    ...restricted(
      ['src/ui/**/*.{ts,tsx}'],
      ['(?:^|/)lazy_page(?:s|_modules)$'],
      'Views open the pages that load on first use by name through common/pages, which the root registers.',
    ),
    ignores: ['**/*.test.{ts,tsx}', 'src/ui/app_screens.tsx', 'src/ui/lazy_pages.ts'],
  },
  restricted(
    ['src/ui/**/model/**/*.{ts,tsx}', 'src/ui/forum/forum_model/**/*.{ts,tsx}'],
    ['(?:^|/)(?:provider|service|storage)/', VIEWS],
    "Records hold data and reading rules; what draws or navigates lives in the page's folder.",
  ),
  ...[
    ['service', [PAGES, HOLDERS]],
    ['provider', [PAGES]],
  ].flatMap(([folder, targets]) =>
    layer(
      folder,
      targets,
      'Services and holders open pages, sheets, dialogs and toasts through the screens port (common/screens).',
      true,
    ),
  ),
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'server/data', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-syntax': ['error', innerHtml],
    },
  },
  ...layerRules,
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
