// The share tile: the system's share sheet, or, where there is none, the link copied to
// the clipboard. Either way the user is told what happened, in Italian.
import { failureLine, type Platform, type ShareRequest } from '../platform/definitions';

export const COPIED = 'Link copiato negli appunti';
const TITLE = 'Condividi';

/** Shares the request; without a share sheet copies its link and says so. */
export async function shareOrCopy(platform: Platform, req: ShareRequest): Promise<void> {
  try {
    return await platform.share.share(req);
  } catch (e) {
    // No sheet here ('unavailable'), or one that would not open: the link is copied instead.
    platform.log.warn(failureLine('share', e));
  }
  try {
    await platform.clipboard.write(req.url);
  } catch (e) {
    platform.log.warn(failureLine('clipboard', e));
    // The link shown, so that it can still be copied by hand.
    return platform.dialogs.alert(`Impossibile condividere o copiare il link:\n${req.url}`, TITLE, 'Ok');
  }
  return platform.dialogs.alert(COPIED, TITLE, 'Ok');
}
