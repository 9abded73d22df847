/*
 * Compares the slice-by-slice encoder with Node's Buffer on empty input, all 256 byte values, and
 * 65541 bytes, which take three slices.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one slice', Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256)],
  ])('encodes %s as Node does', (_l, bytes) => {
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
