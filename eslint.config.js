import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The files the first screen is drawn from: a new file it draws from goes here too. */
const FIRST_SCREEN = [
  'src/main.tsx',
  'src/FenwarApp.tsx',
  'src/themeMode.ts',
  'src/HomeShell.tsx',
  'src/appContext.tsx',
  'src/homeTabs.ts',
  'src/tabScreens.tsx',
  'src/theme.ts',
  'src/firstScreen/**/*.{ts,tsx}',
  'src/data/AccountButton.tsx',
  'src/link/QarnHelpButton.tsx',
  'src/link/QarnAppsButton.tsx',
  'src/link/qarnUpdateCount.ts',
  'src/screens/DashboardScreen.tsx',
  'src/screens/dashboardFigures.ts',
  'src/widgets/display.tsx',
  'src/widgets/hud.tsx',
  'src/widgets/appServices.tsx',
  'src/widgets/PageFrame.tsx',
  'src/widgets/PageAppBar.tsx',
  'src/link/QarnPlacesHost.tsx',
  'src/link/QarnZoom.tsx',
  'src/link/qarnPlacesShown.ts',
  'src/link/zoomMatrix.ts',
  'src/link/zoomLayer.ts',
];
/** Kit files that are fetched after the first screen, with MUI's part of the app, and the kit's tests. */
const FIRST_SCREEN_LATER = [
  'src/firstScreen/extras.tsx',
  'src/firstScreen/muiThemed.tsx',
  'src/firstScreen/NavRail.tsx',
  'src/firstScreen/**/*.test.{ts,tsx}',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'node_modules',
      'test-results',
      'playwright-report',
      'e2e/out',
      'bench/out',
      'android',
    ],
  },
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
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The first screen (everything main.tsx reaches before the dashboard is drawn) draws no MUI component
  // and loads no Emotion: see src/firstScreen/README.md. Types are free; the Material icons are drawn
  // by the kit's own createSvgIcon (vite.config.ts), one file per icon; the ripple hook only mounts
  // MUI's ripple from the later-loaded extras.
  {
    files: FIRST_SCREEN,
    ignores: FIRST_SCREEN_LATER,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@emotion/|^@mui/(?!icons-material/[A-Za-z0-9]+$|material/useLazyRipple$)',
              allowTypeImports: true,
              message:
                'The first screen draws no MUI component and no Emotion: draw it with the kit in src/firstScreen, or put the MUI part in a chunk loaded later (see src/firstScreen/README.md).',
            },
          ],
        },
      ],
    },
  },
  // Playwright fixtures call their `use` argument, which is not a React hook.
  { files: ['e2e/**/*.ts', 'bench/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
