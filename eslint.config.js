import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

// The layers (see README, "How the code is laid out"). Logic is every file that
// tsconfig.logic.json takes, so a new file is logic until it is listed as a screen.
const logicConfig = JSON.parse(readFileSync(new URL('./tsconfig.logic.json', import.meta.url), 'utf8'));
const screenFiles = logicConfig.exclude.filter((f) => !f.includes('*'));
const screenModules = screenFiles.map((f) => basename(f, '.ts')).join('|');

const PLATFORM_LIBRARIES = '^(@capacitor(-community|-mlkit)?/|@sqlite\\.org/|barcode-detector|zxing-wasm)';
const platformLibraries = {
  regex: PLATFORM_LIBRARIES,
  message: 'Platform libraries are used only in src/platform/.',
};

/** Host APIs that only the platform layer calls. */
const hostApis = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HTTP service of the Platform.' },
    { name: 'open', message: 'Use the launcher of the Platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { property: 'outerHTML', message: 'Build nodes; never write outside text as markup.' },
    { property: 'insertAdjacentHTML', message: 'Build nodes; never write outside text as markup.' },
    { object: 'window', property: 'open', message: 'Use the launcher of the Platform.' },
    { object: 'window', property: 'fetch', message: 'Use the HTTP service of the Platform.' },
    { object: 'navigator', property: 'geolocation', message: 'Use the position service of the Platform.' },
    { object: 'navigator', property: 'clipboard', message: 'Use the clipboard service of the Platform.' },
    { object: 'navigator', property: 'mediaDevices', message: 'Use the scanner service of the Platform.' },
    { object: 'navigator', property: 'serviceWorker', message: 'Use the offline service of the Platform.' },
    { object: 'navigator', property: 'share', message: 'Use the share service of the Platform.' },
    { object: 'navigator', property: 'wakeLock', message: 'Use the keep-awake service of the Platform.' },
    { property: 'getUserMedia', message: 'Use the scanner service of the Platform.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      '.native-tools/',
      'bench/.deps/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        self: 'readonly',
        Buffer: 'readonly',
        AbortController: 'readonly',
        AbortSignal: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      // Outside text must never become markup: only audited modules may assign HTML.
      'no-restricted-properties': hostApis['no-restricted-properties'].slice(0, 3),
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens (and the banner module) get their services from the Platform handed to them:
    // they import its definitions only, never an implementation, a platform library or a host API.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/shell/start.ts', 'src/**/*.test.ts', 'src/stations/testDb.ts'],
    rules: {
      ...hostApis,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformLibraries,
            {
              regex: '(^|/)platform/(?!definitions$)',
              message: 'Screens take their services from the Platform; import only platform/definitions.',
            },
          ],
        },
      ],
    },
  },
  {
    // Logic: pure functions and data. It imports no platform, settings or screen code.
    files: logicConfig.include,
    ignores: logicConfig.exclude,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?![./])', message: 'Logic imports no package (their types could bring the DOM in).' },
            { regex: '(^|/)platform(/|$)', message: 'Logic does not import the platform layer.' },
            {
              regex: `(^|/)(${screenModules})(\\.ts)?$`,
              message: 'Logic does not import settings, screens or DOM code.',
            },
          ],
        },
      ],
    },
  },
);
