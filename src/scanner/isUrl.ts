// The web-address test, by hand in one pass: the usual regular expression for it
// backtracks exponentially, and a scanned code can hold thousands of characters.

const SCHEMES = ['https://', 'http://', 'ftp://'];

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isLower = (c: number): boolean => c >= 97 && c <= 122;
const isWide = (c: number): boolean => c >= 0xa1;

function allDigits(s: string): boolean {
  if (s === '') return false;
  for (let i = 0; i < s.length; i++) if (!isDigit(s.charCodeAt(i))) return false;
  return true;
}

/** A decimal number without leading zeros, within [min, max]. */
function plain(s: string, min: number, max: number): number | null {
  if (!allDigits(s) || s.length > 3 || (s.length > 1 && s[0] === '0')) return null;
  const v = Number(s);
  return v >= min && v <= max ? v : null;
}

/** 0 to 255; a two-digit number may begin with 0, a three-digit one may not. */
function middle(s: string): number | null {
  if (!allDigits(s) || s.length > 3 || (s.length === 3 && s[0] === '0')) return null;
  const v = Number(s);
  return v <= 255 ? v : null;
}

function isIPv4(host: string): boolean {
  const p = host.split('.');
  if (p.length !== 4) return false;
  const a = plain(p[0] ?? '', 1, 223);
  const b = middle(p[1] ?? '');
  const c = middle(p[2] ?? '');
  const d = plain(p[3] ?? '', 1, 254);
  if (a === null || b === null || c === null || d === null) return false;
  if (a === 10 || a === 127) return false;
  if ((a === 169 && b === 254) || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31)) return false;
  return true;
}

function isLabel(s: string): boolean {
  if (s === '' || s[0] === '-' || s[s.length - 1] === '-') return false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (!(isLower(c) || isDigit(c) || c === 45 || isWide(c))) return false;
  }
  return true;
}

function isTopLabel(s: string): boolean {
  if (s.length < 2) return false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (!(isLower(c) || isWide(c))) return false;
  }
  return true;
}

function isHostName(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2) return false;
  return isTopLabel(labels[labels.length - 1] ?? '') && labels.slice(0, -1).every(isLabel);
}

export function is_url(text: string): boolean {
  let i = 0;
  const scheme = SCHEMES.find((s) => text.startsWith(s));
  if (scheme) i = scheme.length;
  const slash = text.indexOf('/', i);
  const authority = text.slice(i, slash < 0 ? text.length : slash);
  const path = slash < 0 ? '' : text.slice(slash);
  const colon = authority.indexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  if (colon >= 0) {
    const port = authority.slice(colon + 1);
    if (!allDigits(port) || port.length < 2 || port.length > 5) return false;
  }
  if (path !== '' && /\s/.test(path)) return false;
  return isIPv4(host) || isHostName(host);
}
