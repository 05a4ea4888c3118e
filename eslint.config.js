import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { readFileSync } from 'node:fs';

// The layers (see README, "How the code is laid out"), decided by a file's name: a screen file
// ends in .screen.ts, test support starts with "test", the platform and the Workers have their
// folders; every other file under src/ is logic, the files tsconfig.logic.json takes.
const logicConfig = JSON.parse(readFileSync(new URL('./tsconfig.logic.json', import.meta.url), 'utf8'));

const PLATFORM_LIBRARIES = '^(@capacitor(-community|-mlkit)?/|@sqlite\\.org/|barcode-detector|zxing-wasm)';
const platformLibraries = {
  regex: PLATFORM_LIBRARIES,
  message: 'Platform libraries are used only in src/platform/.',
};

// Every way to write text into a page as markup. Methods that parse markup are barred at any
// access (an alias or a bound copy would call them just the same); properties only where they
// are written, so reading a node's markup stays allowed.
const MARKUP = 'Build nodes; never write outside text as markup.';
const markupMethods = [
  'insertAdjacentHTML',
  'createContextualFragment',
  'setHTMLUnsafe',
  'parseHTMLUnsafe',
].map((property) => ({ property, message: MARKUP }));
const documentWrites = ['write', 'writeln'].map((property) => ({
  object: 'document',
  property,
  message: MARKUP,
}));
/** @param {string} names alternatives of a regular expression */
const named = (names) => `:matches(Identifier[name=/^(${names})$/], Literal[value=/^(${names})$/])`;
/** Writes of a markup property, each sink its own entry so an audited module can be let off one. */
const markupWrites = (/** @type {string} */ property) => [
  { selector: `AssignmentExpression > MemberExpression.left > ${named(property)}.property`, message: MARKUP },
  {
    selector: `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > ObjectExpression > Property > ${named(property)}.key`,
    message: MARKUP,
  },
];
const markupSyntax = {
  innerHTML: markupWrites('innerHTML'),
  other: [
    ...markupWrites('outerHTML|srcdoc'),
    {
      // document.write itself is barred above; this is the document reached through another object.
      selector: `CallExpression > MemberExpression.callee[object.property.name=/^(document|contentDocument|ownerDocument)$/] > ${named('write|writeln')}.property`,
      message: MARKUP,
    },
    {
      selector: `CallExpression[callee.property.name=/^setAttribute(NS)?$/] > Literal[value=/^srcdoc$/i]`,
      message: MARKUP,
    },
  ],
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
    ...markupMethods,
    ...documentWrites,
    { object: 'window', property: 'open', message: 'Use the launcher of the Platform.' },
    { object: 'window', property: 'fetch', message: 'Use the HTTP service of the Platform.' },
    { object: 'navigator', property: 'geolocation', message: 'Use the position service of the Platform.' },
    { object: 'navigator', property: 'clipboard', message: 'Use the clipboard service of the Platform.' },
    { object: 'navigator', property: 'mediaDevices', message: 'Use the scanner service of the Platform.' },
    { object: 'navigator', property: 'serviceWorker', message: 'Use the offline service of the Platform.' },
    { object: 'navigator', property: 'share', message: 'Use the share service of the Platform.' },
    { object: 'navigator', property: 'wakeLock', message: 'Use the keep-awake service of the Platform.' },
    { property: 'getUserMedia', message: 'Use the scanner service of the Platform.' },
    { object: 'crypto', property: 'subtle', message: 'Use the digest service of the Platform.' },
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
      'no-restricted-properties': ['error', ...markupMethods, ...documentWrites],
      'no-restricted-syntax': ['error', ...markupSyntax.innerHTML, ...markupSyntax.other],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens (and the banner module) get their services from the Platform handed to them:
    // they import its definitions only, never an implementation, a platform library or a host API.
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/*/worker/**',
      'src/shell/start.screen.ts',
      'src/**/*.test.ts',
      'src/stations/testDb.ts',
    ],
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
    // A feature's database side runs in the Worker that the platform's database host serves:
    // it may use the SQLite build and the database engine, and no other platform code.
    files: ['src/*/worker/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/(?!db/(engine|host)$)',
              message: 'The Worker side of a feature uses only the database engine and host.',
            },
            {
              regex: '^(@capacitor(-community|-mlkit)?/|barcode-detector|zxing-wasm)',
              message: 'The Worker side of a feature uses no other platform library.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform serves every feature and knows none of them.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(calendar|geo|stations|traffic|scanner|shell)/',
              message: 'The platform imports no feature: a feature hands the platform what it needs.',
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
              regex: '(\\.screen|(^|/)test[A-Z]\\w*)(\\.ts)?$',
              message: 'Logic does not import settings, screens or DOM code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Audited: the calendar screen writes its strip and legends from the app's own texts, and
    // tests write their fixture pages. They may set innerHTML; every other sink stays barred.
    files: [
      'src/calendar/calendario.screen.ts',
      'src/calendar/calendar.screen.ts',
      '**/*.test.ts',
      '**/*.test.mjs',
      'e2e/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...markupSyntax.other] },
  },
  {
    // A promise nobody awaits or catches loses its failure: every one is handled or marked void.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.worker.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
);
