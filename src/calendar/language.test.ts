// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyBans, buildGrid, renderStrip } from './grid';
import { buildStrip, ITALIAN, UNITS, writeLanguage, type Unit } from './language';
import { namePairs, translateStrip } from './wordPairs';
import * as ita from './leggendaIta';

const grid = applyBans(buildGrid(2021)).slice(1);

/** The markup as the page holds it once parsed. */
function parsed(html: string): Element[] {
  const t = document.createElement('template');
  t.innerHTML = html;
  return [...t.content.children];
}
const serialised = (el: Node): string => {
  const box = document.createElement('div');
  box.append(el.cloneNode(true));
  return box.innerHTML;
};

/** The strip as the word pairs give it: the Italian master copy's markup, replaced and parsed. */
function byWordPairs(unit: Unit): string[] {
  const master = parsed(renderStrip(grid, ita.names)).map(serialised).join('');
  const names = unit.words ? namePairs(grid, ita.names, unit.names, unit.words) : undefined;
  return parsed(translateStrip(master, unit.words, names)).map(serialised);
}

const units = Object.values(UNITS);
const cases = units.flatMap((unit, u) => {
  const expected = byWordPairs(unit);
  // A strip built in Italian, switched to the language before this one, then to this one.
  const strip = document.createElement('div');
  strip.append(buildStrip(document, grid, ITALIAN));
  writeLanguage(strip, grid, units[(u + units.length - 1) % units.length] as Unit);
  writeLanguage(strip, grid, unit);
  const switched = [...strip.children].map(serialised);
  return grid.map((month, i) => [unit.lingua, month.name, switched[i], expected[i]] as const);
});

describe('a switch writes what the word pairs give over the master copy, byte for byte', () => {
  it('covers five languages and twelve months', () => expect(cases).toHaveLength(60));
  it.each(cases)('%s, %s', (_lingua, _month, switched, expected) => {
    expect(expected).toBeDefined();
    expect(switched).toBe(expected);
  });
});

it('the Italian build is the master copy itself', () => {
  const built = [...buildStrip(document, grid, ITALIAN).children].map(serialised);
  expect(built).toEqual(byWordPairs(ITALIAN));
});
