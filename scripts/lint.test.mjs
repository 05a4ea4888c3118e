/*
 * Lints small snippets with the project's own ESLint config, each as if it were the file at a
 * chosen path, because the path decides which rule blocks apply. All tests share one ESLint
 * instance rooted at the repository; a helper reduces its result to the messages of the rules a
 * test asks about, which are then matched or counted.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// On CI typescript-eslint assumes one pass over files read from disk and would lint the file
// on disk instead of the text given here; these checks lint text, so it must keep its programs.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } } },
});
/**
 * The markup ban is split over both: a method such as insertAdjacentHTML falls to the property
 * rule, an assignment such as el.innerHTML = s to the syntax rule.
 */
const MARKUP_RULES = ['no-restricted-syntax', 'no-restricted-properties'];

const DECLARED = 'declare const el: HTMLElement, frame: HTMLIFrameElement, s: string;\n';

/**
 * The rules among `ruleIds` that the project's config reports on `code` as the file `file`.
 * @param {string} code @param {string} file @param {string[]} ruleIds
 */
async function reported(code, file, ruleIds = MARKUP_RULES) {
  // For a path under src/ the parser also wants the file in one of the listed TypeScript projects,
  // and answers with a fatal message if it is in none.
  const [result] = await eslint.lintText(DECLARED + code, { filePath: `${root}/${file}` });
  // A fatal message carries no rule id, so the filter below would drop it and a snippet that was
  // never linted would pass the tests that expect an empty list.
  const fatal = result?.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${file}: ${fatal.message}`);
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== null && ruleIds.includes(m.ruleId))
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('lint rules', { timeout: 60_000 }, () => {
  const SCREEN = 'src/traffic/newsTraffico.screen.ts';
  const AUDITED = 'src/calendar/calendario.screen.ts';

  it.each([
    'el.innerHTML = s;',
    'el.innerHTML += s;',
    "el['innerHTML'] = s;",
    'el.outerHTML = s;',
    "el.insertAdjacentHTML('beforeend', s);",
    'const add = el.insertAdjacentHTML.bind(el);',
    'document.write(s);',
    'document.writeln(s);',
    'frame.contentDocument?.write(s);',
    'document.createRange().createContextualFragment(s);',
    'el.setHTMLUnsafe(s);',
    'Document.parseHTMLUnsafe(s);',
    'frame.srcdoc = s;',
    "frame.setAttribute('srcdoc', s);",
    'Object.assign(el, { innerHTML: s });',
  ])('a screen may not write markup: %s', async (code) => {
    // Exactly one report per snippet: a sink caught by both rules, or twice by one, fails too. The
    // optional part of the pattern takes the words the property rule puts before the configured
    // message.
    expect(await reported(code, SCREEN)).toEqual([
      expect.stringMatching(
        /^no-restricted-(syntax|properties): (.* )?Build nodes; never write outside text as markup/,
      ),
    ]);
  });

  it.each(['const markup = el.innerHTML;', 'el.textContent = s;', "frame.setAttribute('title', s);"])(
    'a screen may read markup and write text: %s',
    async (code) => {
      expect(await reported(code, SCREEN)).toEqual([]);
    },
  );

  it('an audited module may set innerHTML, and no other sink', async () => {
    expect(await reported('el.innerHTML = s;', AUDITED)).toEqual([]);
    expect(await reported('el.outerHTML = s;', AUDITED)).toHaveLength(1);
    // The real file is linted as well, so a sink other than innerHTML added to that screen fails
    // here.
    const [result] = await eslint.lintFiles([AUDITED]);
    expect(result?.messages.filter((m) => m.ruleId !== null && MARKUP_RULES.includes(m.ruleId))).toEqual([]);
  });

  // The same engine import counts 0 from worker/search.ts, whose pattern lets db/engine and
  // db/host through, and 1 from flow.screen.ts, which may import only platform/definitions.
  it.each([
    ['src/platform/db/open.ts', "import { searchBox } from '../../stations/logic';", 1],
    ['src/platform/index.ts', "import { pulisciNome } from '../stations/logic';", 1],
    ['src/stations/worker/search.ts', "import { createPlatform } from '../../platform/index';", 1],
    ['src/stations/worker/search.ts', "import { statementCache } from '../../platform/db/engine';", 0],
    ['src/stations/flow.screen.ts', "import { statementCache } from '../platform/db/engine';", 1],
    // A file's name says its layer: logic takes nothing from a screen file or a test's support.
    ['src/calendar/now.ts', "import { settings } from '../settings.screen';", 1],
    ['src/stations/logic.ts', "import { createStationsView } from './view.screen';", 1],
    ['src/stations/logic.ts', "import { fakePlatform } from '../testPlatform';", 1],
    ['src/stations/logic.ts', "import { FUEL_GROUPS } from './prices';", 0],
  ])('the layers: in %s, %s is reported %i time(s)', async (file, code, times) => {
    expect(await reported(code, file, ['no-restricted-imports'])).toHaveLength(times);
  });

  it('reports a promise left floating in src', async () => {
    const rule = ['@typescript-eslint/no-floating-promises'];
    expect(await reported('Promise.resolve(s);', SCREEN, rule)).toHaveLength(1);
    expect(await reported('void Promise.resolve(s);', SCREEN, rule)).toEqual([]);
  });
});
