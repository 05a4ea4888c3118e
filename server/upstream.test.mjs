/*
 * Checks what decodeText makes of raw bytes, with a named charset and with null. The labelled
 * cases pin the windows-1252 reading of 0x80–0x9F, and the null cases pin the choice made by
 * counting broken UTF-8 sequences against good ones.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './upstream.mjs';

describe('decodeText', () => {
  // Every one of these labels names windows-1252, whose 0x80–0x9F are not the C1 controls.
  it.each(['windows-1252', 'Windows-1252', 'cp1252', 'iso-8859-1', 'ISO-8859-1', 'latin1', 'l1', 'us-ascii'])(
    'reads 0x80 0x92 0x93 0x94 labelled %s as € ’ “ ”',
    (label) => {
      expect(decodeText(Buffer.from([0x80, 0x92, 0x93, 0x94]), label)).toBe('€’“”');
    },
  );

  it('keeps the five bytes windows-1252 leaves unmapped, and Latin-1 letters', () => {
    expect(decodeText(Buffer.from([0x81, 0x8d, 0x8f, 0x90, 0x9d, 0x8a, 0xe0]), 'latin1')).toBe(
      '\x81\x8d\x8f\x90\x9dŠà',
    );
  });

  it.each([
    ['UTF-8', Buffer.from('Gasolio più €', 'utf8')],
    ['windows-1252', Buffer.from([...Buffer.from('Gasolio pi', 'latin1'), 0xf9, 0x20, 0x80])],
  ])('reads a body in %s that declares no charset', (_name, bytes) => {
    // In the second row 0xF9 and 0x80 are two broken sequences against no good one, so the body is
    // decoded again as windows-1252.
    expect(decodeText(bytes, null)).toBe('Gasolio più €');
  });

  // Three accents decode well against one broken sequence, so UTF-8 stays.
  it('reads a UTF-8 body with one stray byte as UTF-8, losing only that byte', () => {
    const bytes = Buffer.concat([Buffer.from('Città; Forlì; Cantù; ', 'utf8'), Buffer.from([0xe8])]);
    expect(decodeText(bytes, null)).toBe('Città; Forlì; Cantù; \uFFFD');
  });
});
