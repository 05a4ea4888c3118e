// The years built into the app: every file in ./years. The build checks each one and fails on a
// fault, so the shipped page takes them as they are; a test run, with no build, checks them here.
import { checkYearFile, type YearFile } from './yearFile.mjs';

const files = import.meta.glob<unknown>('./years/*.json', { eager: true, import: 'default' });

export const BUNDLED_YEARS: ReadonlyMap<number, YearFile> = new Map(
  Object.entries(files).map(([path, value]) => {
    const file = import.meta.env.PROD
      ? (value as YearFile)
      : checkYearFile(value, path.slice(path.lastIndexOf('/') + 1));
    return [file.year, file];
  }),
);
