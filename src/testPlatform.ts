// Test helper, never shipped: a Platform of fakes that answer at once and record what
// the screen asked of them. A test overrides the services it cares about.
import { createHash } from 'node:crypto';
import type { Platform, StoreService } from './platform/definitions';

export interface FakePlatform {
  platform: Platform;
  /** Console lines, "info: …" and "warn: …". */
  log: string[];
  /** Addresses handed to the system. */
  opened: string[];
}

/** A store in memory, as the device's would keep values across starts. */
export function memoryStore(
  values = new Map<string, string>(),
): StoreService & { values: Map<string, string> } {
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

export function fakePlatform(today = new Date(2021, 0, 1), over: Partial<Platform> = {}): FakePlatform {
  const log: string[] = [];
  const opened: string[] = [];
  const platform: Platform = {
    name: 'web',
    position: { current: async () => ({ lat: 45, lng: 9 }), granted: async () => true },
    dialogs: { confirm: async () => 0, alert: async () => undefined },
    launcher: { open: async (url) => void opened.push(url) },
    share: { share: async () => undefined },
    clipboard: { write: async () => undefined },
    keepAwake: { keepAwake: async () => undefined },
    http: {
      get: async () => {
        throw new Error('no network in this test');
      },
      text: async () => {
        throw new Error('no network in this test');
      },
      size: async () => null,
      page: async () => '',
      appJson: async () => [],
    },
    scanner: { scan: async () => ({ text: '', format: '' }) },
    database: {
      open: async () => {
        throw new Error('no database in this test');
      },
      reset: async () => {
        throw new Error('no database in this test');
      },
      attach: () => ({
        call: async () => {
          throw new Error('no database in this test');
        },
      }),
    },
    offline: { keep: async () => undefined },
    store: memoryStore(),
    digest: { sha256: async (text) => createHash('sha256').update(text, 'utf8').digest('hex') },
    locale: { languages: () => ['it-IT'], onChange: () => undefined },
    log: { info: (line) => void log.push(`info: ${line}`), warn: (line) => void log.push(`warn: ${line}`) },
    random: () => 0,
    today: () => new Date(today),
    ...over,
  };
  return { platform, log, opened };
}
