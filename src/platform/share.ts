import { Share } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  image: string;
  url: string;
}

/** Opens the share sheet; whatever happens (shared, cancelled, unsupported) reports nothing. */
export function share(req: ShareRequest): void {
  void Share.share({ text: req.text, url: req.url }).catch(() => undefined);
}
