import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Each ground floor of src/, with the floors beneath it that it may import. */
const FLOORS = {
  platform: [],
  strike_plan: [],
  helper: ['platform', 'strike_plan'],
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
  // The ground floors import one another from below only; the platform nothing of the app.
  ...Object.entries(FLOORS).flatMap(([floor, below]) =>
    [1, 2].map((depth) => ({
      files: [`src/${floor}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: [
                  `${'../'.repeat(depth)}*`,
                  ...below.map((allowed) => `!${'../'.repeat(depth)}${allowed}`),
                  '**/src/**',
                ],
                message: `src/${floor}/ imports only from ${below.join(', ') || 'itself'}.`,
              },
            ],
          },
        ],
      },
    })),
  ),
);
