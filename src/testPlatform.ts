// Test helper, never shipped: a Platform of fakes that answer at once and record what
// the screen asked of them. A test overrides the services it cares about.
import type { Platform } from './platform/definitions';

export interface FakePlatform {
  platform: Platform;
  /** Console lines, "info: …" and "warn: …". */
  log: string[];
  /** Addresses handed to the system. */
  opened: string[];
}

export function fakePlatform(today = new Date(2021, 0, 1), over: Partial<Platform> = {}): FakePlatform {
  const log: string[] = [];
  const opened: string[] = [];
  const platform: Platform = {
    name: 'web',
    position: { current: async () => ({ lat: 45, lng: 9 }) },
    dialogs: { confirm: async () => 0, alert: async () => undefined },
    launcher: { open: async (url) => void opened.push(url) },
    share: { share: async () => undefined },
    clipboard: { write: async () => undefined },
    keepAwake: { keepAwake: async () => undefined },
    http: {
      get: async () => {
        throw new Error('no network in this test');
      },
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
    },
    offline: { keep: async () => undefined },
    log: { info: (line) => void log.push(`info: ${line}`), warn: (line) => void log.push(`warn: ${line}`) },
    random: () => 0,
    today: () => new Date(today),
    ...over,
  };
  return { platform, log, opened };
}
