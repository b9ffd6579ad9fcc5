import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import path from 'node:path';

/**
 * The floors of src/, from the ground up, each with the floors beneath it that it may import. A
 * floor is a folder; `screens/*` makes each screen's folder a floor of its own, so that no screen
 * reaches into another. Files directly in src/ belong to no floor and any floor may read them.
 */
export const FLOORS = {
  platform: [],
  strike_plan: [],
  helper: ['platform', 'strike_plan'],
  shell: ['platform', 'helper'],
  'services/links': ['platform', 'helper'],
  'services/push': ['platform', 'helper'],
  chrome: ['platform', 'helper', 'shell', 'services/links'],
  'services/update': ['platform', 'helper', 'shell', 'chrome'],
  // A screen opens another only through the page stack: the pushed pages, loaded lazily.
  'screens/*': [
    'platform',
    'strike_plan',
    'helper',
    'shell',
    'services/links',
    'services/push',
    'services/update',
    'chrome',
    'app/pushed_pages.tsx',
  ],
  app: ['platform', 'helper', 'shell', 'services', 'chrome', 'screens'],
  entry: ['platform', 'strike_plan', 'helper', 'shell', 'services', 'chrome', 'screens', 'app'],
};

const SRC = path.join(import.meta.dirname, 'src');

/** The floor of a path inside src/ (`screens/home` for any file of the home screen), or none. */
function floorOf(inSrc) {
  const parts = inSrc.split(path.sep);
  for (const floor of Object.keys(FLOORS)) {
    const named = floor.split('/');
    if (parts.length > named.length && named.every((part, i) => part === '*' || part === parts[i]))
      return parts.slice(0, named.length).join('/');
  }
  return undefined;
}

const tableEntry = (floor) => (floor.startsWith('screens/') ? 'screens/*' : floor);

/** Whether `inSrc` lies in one of `allowed` (a floor's folder, a folder above floors, or a file). */
const isAllowed = (inSrc, allowed) =>
  allowed.some(
    (entry) =>
      inSrc === entry ||
      inSrc.replace(/\.tsx?$/, '') === entry.replace(/\.tsx?$/, '') ||
      inSrc.startsWith(`${entry}/`),
  );

const floors = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { upward: '{{from}} may not import {{to}}: {{why}}' },
  },
  create(context) {
    const importer = path.relative(SRC, context.filename);
    if (importer.startsWith('..')) return {};
    const from = floorOf(importer);
    if (!from) return {};
    const allowed = FLOORS[tableEntry(from)];
    const check = (node) => {
      const spec =
        node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined;
      if (!spec?.startsWith('.')) return;
      const target = path.relative(SRC, path.resolve(path.dirname(context.filename), spec));
      if (target.startsWith('..')) return;
      const to = floorOf(target);
      if (!to || to === from || isAllowed(target.split(path.sep).join('/'), allowed)) return;
      const why = `src/${from}/ imports only from ${allowed.join(', ') || 'itself'}.`;
      context.report({ node, messageId: 'upward', data: { from, to: target, why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'public', '.stryker-tmp', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Each floor imports only the floors beneath it, and src/ never by a path from outside it.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout: { rules: { floors } } },
    rules: {
      'layout/floors': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'Import src/ by a relative path.' }] },
      ],
    },
  },
);
