// The e2e server's folder of year files, and how a test changes what it publishes: the
// operator's way, a file in the folder and SIGHUP to the server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const port = (): number => Number(process.env.E2E_PORT ?? 4173);
export const calendarsDir = (p = port()): string => path.join(os.tmpdir(), `stradora-e2e-calendars-${p}`);
export const pidFile = (p = port()): string => path.join(os.tmpdir(), `stradora-e2e-server-${p}.pid`);

/** Puts a year file in the folder and has the server read the folder again. */
export function publishYear(year: number, content: unknown): void {
  fs.writeFileSync(path.join(calendarsDir(), `${year}.json`), JSON.stringify(content));
  process.kill(Number(fs.readFileSync(pidFile(), 'utf8')), 'SIGHUP');
}

/** Takes a year file out of the folder and has the server read the folder again. */
export function unpublishYear(year: number): void {
  fs.rmSync(path.join(calendarsDir(), `${year}.json`), { force: true });
  process.kill(Number(fs.readFileSync(pidFile(), 'utf8')), 'SIGHUP');
}

/** Puts a country file (`AT-2027`) in the folder and has the server read the folder again. */
export function publishCountry(key: string, content: unknown): void {
  fs.writeFileSync(path.join(calendarsDir(), `${key}.json`), JSON.stringify(content));
  process.kill(Number(fs.readFileSync(pidFile(), 'utf8')), 'SIGHUP');
}

/** Takes a country file out of the folder: the server goes back to the built-in one. */
export function unpublishCountry(key: string): void {
  fs.rmSync(path.join(calendarsDir(), `${key}.json`), { force: true });
  process.kill(Number(fs.readFileSync(pidFile(), 'utf8')), 'SIGHUP');
}
