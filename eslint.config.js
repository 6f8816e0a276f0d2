import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Shared layers never reach into a product subsystem.
const subsystems = [
  'shell',
  'account',
  'areas',
  'catalogue',
  'basket',
  'orders',
  'preferences',
  'push',
];
// The icon barrel drags every icon into the bundle.
const iconBarrel = {
  name: '@mui/icons-material',
  message: 'Import icons by path: @mui/icons-material/Name',
};
const sharedLayers = ['ui', 'i18n', 'platform', 'config', 'backend'];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'app/android/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { paths: [iconBarrel] }],
    },
  },
  ...sharedLayers.map((layer) => ({
    files: [`app/src/${layer}/**/*.{ts,tsx}`],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel],
          patterns: [
            ...subsystems.map((s) => ({
              group: [`../${s}/*`, `../../${s}/*`],
              message: `${layer}/ must not import ${s}/`,
            })),
          ],
        },
      ],
    },
  })),
);
