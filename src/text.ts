// Text helpers shared by the pure rules.

/** Lone surrogates become U+FFFD, so the text can be percent-encoded as UTF-8. */
export const wellFormed = (s: string): string =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
