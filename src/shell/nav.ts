export type ScreenName = 'index' | 'calendario' | 'distributori' | 'newsTraffico' | 'qrcode';

/** The folder of an address: backslashes become slashes, then the last slash and all after it go. */
export function dirname(path: string): string {
  const p = path.replace(/\\/g, '/');
  const i = p.lastIndexOf('/');
  return i < 0 ? '' : p.slice(0, i);
}

/** The address of a screen beside the current one (query and fragment of the current one left out). */
export function screenUrl(current: string, target: ScreenName): string {
  return `${dirname(current.split(/[?#]/)[0] ?? '')}/${target}.html`;
}
