/**
 * `npm run catalogue:import FILE [--replace]`: loads stations from a JSON file into the local
 * backend's database (DATABASE_PATH, or the default under server/data/). See the README.
 */
import fs from 'node:fs';

import { CatalogueImportError, decodeStationFile, importStations, parseStationFile } from '../../server/catalogue/catalogue_import';
import { openDatabase } from '../../server/catalogue/database';
import { defaultDatabasePath } from '../../server/paths';
import { seedDemoCatalogue } from '../../server/catalogue/seed';

const USAGE = 'usage: npm run catalogue:import -- FILE [--replace]';

function main(args: string[]): void {
  const replace = args.includes('--replace');
  const files = args.filter((arg) => arg !== '--replace');
  // Every argument except --replace counts as a file, so a mistyped option is refused too: beside
  // a file name it makes two entries, and alone it is caught by its leading dash.
  if (files.length !== 1 || files[0].startsWith('-')) throw new CatalogueImportError(USAGE);
  const [file] = files;
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new CatalogueImportError(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Decoding and parsing come before the database is opened, so an exception from either leaves it
  // untouched.
  const stations = parseStationFile(decodeStationFile(bytes));
  const databasePath = defaultDatabasePath();
  const db = openDatabase(databasePath, (fresh) => seedDemoCatalogue(fresh));
  try {
    const summary = importStations(db, stations, { replace });
    console.log(
      `Imported ${stations.length} station(s) into ${databasePath}: ${summary.added} added, ${summary.updated} updated, ` +
        (replace ? `${summary.removed} removed, ` : '') +
        `${summary.countriesCreated} new countr${summary.countriesCreated === 1 ? 'y' : 'ies'}, ` +
        `${summary.categoriesCreated} new categor${summary.categoriesCreated === 1 ? 'y' : 'ies'}.`,
    );
  } finally {
    // Runs after a failed import as well; the error then travels on to the handler at the end.
    db.close();
  }
}

// Failures leave main as exceptions rather than by process.exit, which would end the process at
// once and skip the finally block that closes the database.
try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`catalogue:import: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
