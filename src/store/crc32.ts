/**
 * CRC-32 as zlib and PNG compute it (reflected polynomial 0xEDB88320, initial
 * value and final xor 0xFFFFFFFF). Every frame of a box file ends with it.
 *
 * The loop works on eight bytes per step ("slicing by 8") with eight derived
 * tables; table 0 is the ordinary 256-entry table, and the result is the same
 * as the byte-at-a-time algorithm.
 */
const tables = new Int32Array(8 * 256);

for (let i = 0; i < 256; i++) {
  let c = i;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  tables[i] = c;
}
for (let i = 0; i < 256; i++) {
  let c = tables[i];
  for (let t = 1; t < 8; t++) {
    c = tables[c & 0xff] ^ (c >>> 8);
    tables[t * 256 + i] = c;
  }
}

const table = new Uint32Array(tables.buffer, 0, 256);

export const Crc32 = {
  /** The standard 256-entry table (read only by convention). */
  table,

  /** The CRC-32 of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit integer. */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const t = tables;
    let c = -1;
    let i = offset;
    const end = offset + length;
    const end8 = end - 8;
    while (i <= end8) {
      c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      c =
        t[1792 + (c & 0xff)] ^
        t[1536 + ((c >>> 8) & 0xff)] ^
        t[1280 + ((c >>> 16) & 0xff)] ^
        t[1024 + (c >>> 24)] ^
        t[768 + bytes[i + 4]] ^
        t[512 + bytes[i + 5]] ^
        t[256 + bytes[i + 6]] ^
        t[bytes[i + 7]];
      i += 8;
    }
    while (i < end) {
      c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
      i++;
    }
    return ~c >>> 0;
  },
};
