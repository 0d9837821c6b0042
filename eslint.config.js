import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import noLiteralText from './eslint/no_literal_text.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'server/data', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Modules depend on each other one way only: a cycle makes load order decide what is defined.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    // `import()` counts: a cycle through it still ties the two modules' load order together.
    rules: {
      'import-x/no-cycle': 'error',
      // The build defines only the router outlet of Ionic's navigation elements (vite.config.ts).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonTabs', 'IonTabBar', 'IonTabButton', 'IonBackButton'],
              message: 'Not defined in the built app; see ui/ionic_navigation.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports point down: the shell (app/) over the features, each feature over ui/, core/ and
    // platform/. A feature reaches another only through that feature's index.ts.
    files: ['app/src/**/*.{ts,tsx}'],
    // A test may reach into whatever it sets up.
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**', 'app/src/test-setup.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Every word the app writes comes from the catalogues, in the parent's language.
    files: ['app/src/{app,features,ui}/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { wrenfield: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'wrenfield/no-literal-text': 'error' },
  },
  {
    // The route table is a leaf: screens and request builders come through `import()` only.
    files: ['app/src/app/routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":matches(ImportDeclaration[importKind!='type'], ExportNamedDeclaration[exportKind!='type'], ExportAllDeclaration[exportKind!='type'])[source.value=/features\\//]",
          message: 'The route table loads features through import() only; types may be imported.',
        },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly' },
    },
  },
);

/** The direction rules, one zone per layer and one per feature. */
function layerZones() {
  const src = './app/src';
  const features = readdirSync(`${src}/features`, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
  const up = (target, from, message) => ({ target: `${src}/${target}`, from: from.map((f) => `${src}/${f}`), message });
  return [
    up('platform', ['app', 'features', 'ui'], 'platform/ adapts the device; it uses nothing above it.'),
    up('core', ['app', 'features', 'ui'], 'core/ uses only platform/.'),
    up('ui', ['app', 'features'], 'ui/ uses only core/ and platform/.'),
    ...features.map((name) => ({
      target: `${src}/features/${name}/**`,
      from: [`${src}/app/**`],
      message: 'A feature never imports the shell.',
    })),
    ...features.map((name) => ({
      target: `${src}/features/${name}/**`,
      from: [`${src}/features/!(${name})/**`],
      except: ['**/index.ts'],
      message: "Another feature is used through its index.ts only.",
    })),
    {
      // The route table loads screens; the shell's other files use a feature's index.ts. The
      // login form is the exception: it is the first load itself, drawn without import(). So is
      // the student list, which a signed-in start draws before the route table has come.
      target: `${src}/app/!(routes).{ts,tsx}`,
      from: [`${src}/features/**`],
      except: ['**/index.ts', '**/login/login_screen.tsx', '**/students/selectstudent_screen.tsx'],
      message: "The shell uses a feature's index.ts; screens come through the route table.",
    },
  ];
}
