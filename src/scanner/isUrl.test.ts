import { describe, expect, it } from 'vitest';
import { is_url } from './isUrl';

describe('is_url', () => {
  it.each([
    // schemes and host names
    ['https://example.it', true],
    ['http://example.it', true],
    ['ftp://files.example.it', true],
    ['example.it', true],
    ['www.example.co.uk', true],
    ['a-b--c.example.it', true],
    ['città.example.it', true],
    ['example.italia', true],
    ['example.ελ', true],
    ['HTTPS://example.it', false],
    ['https://Example.it', false],
    ['https://example.IT', false],
    ['mailto://example.it', false],
    ['https:/example.it', false],
    ['localhost', false],
    ['https://example', false],
    ['example.i', false],
    ['example.i2', false],
    ['example.i-t', false],
    ['-example.it', false],
    ['example-.it', false],
    ['exa_mple.it', false],
    ['example..it', false],
    ['.example.it', false],
    ['', false],
    // IPv4
    ['1.2.3.4', true],
    ['223.255.255.254', true],
    ['8.08.8.8', true],
    ['8.008.8.8', false],
    ['0.1.2.3', false],
    ['224.1.2.3', false],
    ['01.2.3.4', false],
    ['1.2.3.0', false],
    ['1.2.3.255', false],
    ['1.2.3.04', false],
    ['1.256.3.4', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['10.1.2.3', false],
    ['127.0.0.1', false],
    ['169.254.1.1', false],
    ['169.253.1.1', true],
    ['192.168.1.1', false],
    ['192.169.1.1', true],
    ['172.16.0.1', false],
    ['172.31.0.1', false],
    ['172.15.0.1', true],
    ['172.32.0.1', true],
    ['[::1]', false],
    ['http://[2001:db8::1]/', false],
    // ports
    ['example.it:8', false],
    ['example.it:80', true],
    ['example.it:99999', true],
    ['example.it:123456', false],
    ['example.it:', false],
    ['example.it:8a', false],
    // paths, queries, what stands around
    ['https://example.it/', true],
    ['https://example.it/A/B?q=1#X', true],
    ['https://example.it?q=1', false],
    ['https://example.it/?q=1', true],
    ['https://example.it#x', false],
    ['https://example.it/a b', false],
    ['https://example.it ', false],
    ['https://example.it\n', false],
    [' https://example.it', false],
    ['https://user:pass@example.it', false],
    ['https://user@example.it', false],
  ])('%j → %s', (text, expected) => expect(is_url(text)).toBe(expected));

  // The backtracking form never finishes these; the test's own time-out catches it.
  it('decides adversarial inputs of 8,000 characters at once', () => {
    const inputs = [
      'a'.repeat(8000),
      `${'a-'.repeat(3999)}!`,
      `${'a.'.repeat(3999)}1`,
      `https://${'1.'.repeat(3995)}`,
      `https://${'aa.'.repeat(2660)}a`,
      `example.it/${'x'.repeat(7988)} `,
      `${'\u00a1'.repeat(7999)}.`,
    ];
    for (const s of inputs) expect(is_url(s)).toBe(false);
    expect(is_url(`https://${'ab.'.repeat(2660)}it`)).toBe(true);
  });
});
