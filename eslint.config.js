import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// Each screen family of the student client is a room of its own: it may use the shell and the
// offices, and another family's server state (its queries and writes), never another family's
// pages or components. The shell and the offices use no family at all.
const studentAreas = ['documents', 'alerts', 'claims', 'notifications', 'profile'];
const studentAreaZones = [
  ...studentAreas.map((area) => ({
    target: `./src/features/student/${area}`,
    from: './src/features/student',
    except: [
      `./${area}`,
      './office',
      './shell',
      ...studentAreas
        .filter((other) => other !== area)
        .flatMap((other) => [`./${other}/queries.ts`, `./${other}/mutations.ts`]),
    ],
    message: 'A screen family uses another one only through its queries.ts and mutations.ts.',
  })),
  {
    target: './src/features/student/shell',
    from: './src/features/student',
    except: ['./shell'],
    message: 'The shell knows no screen family: the app hands it its tabs.',
  },
  {
    target: './src/features/student/office',
    from: './src/features/student',
    except: ['./office', './shell'],
    message: 'The offices know no screen family.',
  },
];

// Dependencies point one way: app → features → core; core/ui never reaches the server;
// core/api knows nothing of React; the development server shares no code with the client.
const restrictedPaths = {
  zones: [
    { target: './src/core', from: ['./src/features', './src/app'] },
    { target: './src/features', from: './src/app' },
    { target: './src/features/student', from: './src/features/auth' },
    { target: './src/features/auth', from: './src/features/student' },
    ...studentAreaZones,
    {
      target: './src/core/ui',
      from: './src/core/api',
      except: ['./api_exception.ts'],
    },
    { target: './src/core/ui', from: './src/core/session' },
    { target: './src/core/api', from: ['./src/core/ui', './src/core/theme', './src/core/session'] },
    {
      target: './src/core/models',
      from: ['./src/core/api', './src/core/session', './src/core/ui'],
    },
    {
      target: './src/core/domain',
      from: ['./src/core/api', './src/core/session', './src/core/ui'],
    },
    { target: './devserver', from: './src' },
    { target: './src', from: './devserver' },
  ],
};

export default tseslint.config(
  {
    ignores: ['node_modules', 'dist', 'dev-dist', 'coverage', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['tsconfig.app.json', 'tsconfig.test.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        },
      },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import/no-restricted-paths': ['error', restrictedPaths],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Plain scripts served as they stand (the blocking script of the first frame): no types.
    files: ['public/**/*.js', 'src/app/first_frame_script.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      sourceType: 'script',
      globals: globals.browser,
    },
  },
  {
    // Product code never reaches into the test support; tests and the support itself may.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...restrictedPaths.zones, { target: './src', from: './src/test' }] },
      ],
    },
  },
  {
    files: ['src/core/api/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@tanstack/react-query'],
              message: 'core/api stays free of React.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.mjs', 'eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
