// The years built into the app: every file in ./years, checked again by the build.
import { checkYearFile, type YearFile } from './yearFile.mjs';

const files = import.meta.glob<unknown>('./years/*.json', { eager: true, import: 'default' });

export const BUNDLED_YEARS: ReadonlyMap<number, YearFile> = new Map(
  Object.entries(files).map(([path, value]) => {
    const file = checkYearFile(value, path.slice(path.lastIndexOf('/') + 1));
    return [file.year, file];
  }),
);
