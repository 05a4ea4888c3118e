// The app's own code that the native side of the benches runs too, so that both sides do the
// same work by the same rules: built by bench/appCode.mjs, never shipped.
export { byPrice, isPriceVersion, readPriceFile, versionDay } from '../src/stations/prices';
export { calcolaDistanza2 } from '../src/geo/distance';
export { searchBox } from '../src/stations/logic';
export { CREATE_IMPORT_TABLES, MIGRATIONS, openSchema } from '../src/stations/worker/schema';
export {
  COVERED,
  GROUP_BITS,
  GROUPS_BEFORE,
  GROUPS_HAD,
  GROUPS_LOST,
  GROUPS_TABLE,
  INSERT_FUELS,
  KNOWN,
  INSERT_MOTORWAY,
  INSERT_PRICES,
  MOTORWAY_OF,
  PRICES_OF,
} from '../src/stations/worker/prices';
export { searchProcedures } from '../src/stations/worker/search';
export { DEFAULT_FUEL, dayOf } from '../src/stations/prices';
export { rowCount } from '../src/stations/state';
export { applySettings } from './floor/connection';
export { dayMinus, daysBetween, readPriceDelta } from '../src/stations/prices';
export {
  datedRows,
  DELETE_GONE,
  DROP_FUELS,
  MOVE_FUELS,
  MOVED_FUELS,
  priceProcedures,
} from '../src/stations/worker/prices';
