// Every country the app knows, Italy first. A new country is its module, its files and one
// line here: its crossings, options and names come with it.
import { austria } from './at';
import { switzerland } from './ch';
import { germany } from './de';
import { france } from './fr';
import { italy } from './it';
import type { CountryModule } from './model';
import { slovenia } from './si';

export const COUNTRIES: readonly CountryModule[] = [italy, austria, switzerland, germany, france, slovenia];

export const COUNTRY_BY_CODE: ReadonlyMap<string, CountryModule> = new Map(COUNTRIES.map((c) => [c.code, c]));
