// Every language unit at once, by flag, for the tests.
import type { Unit } from './units';
import * as leggendaIta from './leggendaIta';
import * as leggendaIng from './leggendaIng';
import * as leggendaGer from './leggendaGer';
import * as leggendaRus from './leggendaRus';
import * as leggendaTur from './leggendaTur';

export const UNITS: Readonly<Record<string, Unit>> = {
  traduciItalia: leggendaIta,
  traduciInglese: leggendaIng,
  traduciGermania: leggendaGer,
  traduciRussia: leggendaRus,
  traduciTurchia: leggendaTur,
};
