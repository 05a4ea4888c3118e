// Where the phone keeps the data server's years, apart from their check: a start with no
// year kept need not load that check before its first frame.

/** Where the kept years live in the store. */
export const KEPT_KEY = 'calendari';

/**
 * Whether the store's text surely holds no year: nothing kept, or only when the index was
 * last read. Any other text, even one that will not read, goes through the check.
 */
export const holdsNoYear = (text: string | null): boolean =>
  text === null || /^\{"checkedAt":(?:null|\d+),"years":\{\}\}$/.test(text);
