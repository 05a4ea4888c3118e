// What the result panel's buttons hand on: always the text as scanned.
import { toWellFormed } from '../text';

const SCHEME = /^(https?|ftp):\/\//;

/** The address "Apri nel Browser" opens: as scanned, or with https:// when it has no scheme. */
export const browserUrl = (t: string): string => (SCHEME.test(t) ? t : `https://${t}`);

/** A query value in UTF-8, percent-encoded by RFC 3986: only unreserved characters stay. */
export const queryValue = (t: string): string =>
  encodeURIComponent(toWellFormed(t)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

export const searchUrl = (engine: string, t: string): string => `${engine}/search?q=${queryValue(t)}`;
