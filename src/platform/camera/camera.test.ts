/*
 * Checks the encoder against known texts, an empty blob and a longer buffer.
 */
import { describe, expect, it } from 'vitest';
import { blobToBase64 } from './index.ts';

describe('blobToBase64', () => {
  it('encodes the whole file in standard padded base64', async () => {
    expect(await blobToBase64(new Blob(['hello']))).toBe('aGVsbG8=');
    expect(await blobToBase64(new Blob([]))).toBe('');
    // 100000 bytes span four 0x8000 chunks, so joins are covered.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
