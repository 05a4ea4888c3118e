/*
 * Runs the share tile's action against a fake platform whose share sheet and clipboard can each be
 * made to fail. Each row gives the two failures and what must come of them: the shares tried, the
 * links copied and the dialogs shown. The fakes record these in variables made anew for each row,
 * and the platform's log shows which failures were noted.
 */
import { describe, expect, it } from 'vitest';
import { shareOrCopy } from './share.screen';
import it_ from '../languages/it';
import { fakePlatform } from '../testPlatform';
import { ClipboardError, ShareError } from '../platform/definitions';

const REQ = { text: 'Scarica GRATIS: Stradora circolazione', url: 'https://www.stradora.app/download' };
const FAILED_COPY =
  'Condividi: Impossibile condividere o copiare il link:\nhttps://www.stradora.app/download';

describe('the share tile', () => {
  // `shared` counts attempts, so it is 1 even where the sheet throws.
  it.each<[string, Error | null, Error | null, { shared: number; copied: string[]; told: string[] }]>([
    ['a share sheet: shared, nothing copied', null, null, { shared: 1, copied: [], told: [] }],
    [
      'no share sheet: the link copied, and said so',
      new ShareError('unavailable', 'Web Share is not available'),
      null,
      { shared: 1, copied: [REQ.url], told: ['Condividi: Link copiato negli appunti'] },
    ],
    [
      'a share sheet that fails: the link copied instead',
      new ShareError('failed', 'NotAllowedError'),
      null,
      { shared: 1, copied: [REQ.url], told: ['Condividi: Link copiato negli appunti'] },
    ],
    [
      'no share sheet and no clipboard: said so, with the link to read',
      new ShareError('unavailable', 'Web Share is not available'),
      new ClipboardError('refused', 'Write permission denied.'),
      { shared: 1, copied: [], told: [FAILED_COPY] },
    ],
  ])('%s', async (_name, shareFails, copyFails, expected) => {
    let shared = 0;
    const copied: string[] = [];
    const told: string[] = [];
    const { platform, log } = fakePlatform(undefined, {
      share: {
        share: async () => {
          shared++;
          if (shareFails) throw shareFails;
        },
      },
      clipboard: {
        write: async (text) => {
          // Throws before the text is recorded, so a refused copy leaves `copied` empty.
          if (copyFails) throw copyFails;
          copied.push(text);
        },
      },
      dialogs: { confirm: async () => 0, alert: async (m, title) => void told.push(`${title}: ${m}`) },
    });
    // The whole Italian catalogue is passed, though only its `share` and `dialogs` parts are used.
    await shareOrCopy(platform, REQ, it_);
    expect({ shared, copied, told }).toEqual(expected);
    // A failure the user is told about in a dialog must still leave exactly one warning, and a
    // share that works leaves none.
    expect(log.filter((l) => l.startsWith('warn: share:'))).toHaveLength(shareFails ? 1 : 0);
    expect(log.filter((l) => l.startsWith('warn: clipboard:'))).toHaveLength(copyFails ? 1 : 0);
  });
});
