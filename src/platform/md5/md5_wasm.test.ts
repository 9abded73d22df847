/*
 * Compares the WebAssembly hasher with fixed digests and with Node's own MD5. The inputs vary in
 * length and in how they are cut, since update treats a partial block, whole blocks and the
 * leftover bytes differently. Further tests cover hashers that take turns and the end of a
 * hasher's life.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5 } from './md5_wasm';

const reference = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
/**
 * Gives repeatable bytes starting 7, 38, 69; 31 is odd, so the sequence repeats only after 256
 * bytes.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);
const text = (s: string) => new TextEncoder().encode(s);

describe('Md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as RFC 1321 says', (input, digest) => {
    expect(new Md5().update(text(input)).digest()).toBe(digest);
  });

  // Around the padding's edges (55/56/63/64 bytes), and past one buffer of the module (256 KB).
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 256 * 1024 - 1, 256 * 1024 + 65, 700 * 1024 + 3])(
    'digests %i bytes as Node does, whole and in uneven pieces',
    (n) => {
      const bytes = pattern(n);
      expect(new Md5().update(bytes).digest()).toBe(reference(bytes));
      const pieces = new Md5();
      // Steps run 1, 10, 73, 514, 3601, so pieces first gather in the tail, then fill it and go on
      // into whole blocks; subarray cuts the last piece at the end.
      for (let at = 0, step = 1; at < n; at += step, step = (step * 7 + 3) % 9001) pieces.update(bytes.subarray(at, at + step));
      expect(pieces.digest()).toBe(reference(bytes));
    },
  );

  it('keeps the state of interleaved hashers apart', () => {
    const x = pattern(5000);
    const y = pattern(3000).reverse();
    const hx = new Md5();
    const hy = new Md5();
    // Both hashers run in one shared module, so each update must load its own state and save it
    // again. Neither 500 nor 300 is a multiple of 64, so tails carry over too: 500 is 7 blocks and
    // 52 bytes.
    for (let i = 0; i < 10; i++) {
      hx.update(x.subarray(i * 500, (i + 1) * 500));
      hy.update(y.subarray(i * 300, (i + 1) * 300));
    }
    expect([hx.digest(), hy.digest()]).toEqual([reference(x), reference(y)]);
  });

  it('takes nothing after its digest', () => {
    const h = new Md5();
    // Even a digest of no bytes ends the hasher.
    h.digest();
    expect(() => h.update(text('a'))).toThrow();
    expect(() => h.digest()).toThrow();
  });
});
