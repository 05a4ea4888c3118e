// The Worker that owns stazioniServizio.db: checks the saved file, brings its tables up to
// date, and serves the stations screen's procedures.
import { serveDatabase } from '../../platform/db/host';
import { openSchema } from './schema';
import { stationProcedures } from './procedures';

serveDatabase({
  file: '/stazioniServizio.db',
  prepare(sqlite3, db) {
    openSchema(db);
    return stationProcedures(sqlite3, db);
  },
});
