// The share tile: the system's share sheet, or, where there is none, the link copied to
// the clipboard. Either way the user is told what happened, in the app's language.
import { failureLine, type Platform, type ShareRequest } from '../platform/definitions';
import type { Catalogue } from '../languages/catalogue';

/** Shares the request; without a share sheet copies its link and says so. */
export async function shareOrCopy(
  platform: Platform,
  req: ShareRequest,
  { share: w, dialogs }: Pick<Catalogue, 'share' | 'dialogs'>,
): Promise<void> {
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
    return platform.dialogs.alert(w.failed(req.url), w.title, dialogs.ok);
  }
  return platform.dialogs.alert(w.copied, w.title, dialogs.ok);
}
