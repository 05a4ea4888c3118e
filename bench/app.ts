// The app's own code that the native side and the floors of the benches run too, so that
// every side does the same work by the same rules: built by bench/appCode.mjs, never shipped.
export { isPriceVersion, DEFAULT_FUEL, dayOf } from '../src/stations/prices';
export { CREATE_IMPORT_TABLES, openSchema } from '../src/stations/worker/schema';
export { priceProcedures } from '../src/stations/worker/prices';
export { searchProcedures } from '../src/stations/worker/search';
export { rowCount, rowsOf } from '../src/stations/state';
export { applySettings } from './floor/connection';
