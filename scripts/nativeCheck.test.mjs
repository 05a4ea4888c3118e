/*
 * Expects no disagreement from checkNative, run on the folder vitest is started in.
 */
import { describe, expect, it } from 'vitest';
import { checkNative } from './nativeCheck.mjs';

describe('native projects', () => {
  it('agree with capacitor.config.ts and carry permissions, schemes and plugins', () => {
    expect(checkNative(process.cwd())).toEqual([]);
  });
});
