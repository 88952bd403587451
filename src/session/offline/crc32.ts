// The zip format's checksum (CRC-32, polynomial 0xEDB88320), one table lookup per byte.
let table: Uint32Array | null = null;

function crcTable(): Uint32Array {
  if (table) return table;
  table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

/** A running checksum: fed piece by piece, read once at the end. */
export class Crc32 {
  private c = 0xffffffff;

  update(bytes: Uint8Array): void {
    const t = crcTable();
    let c = this.c;
    for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    this.c = c;
  }

  /** The checksum of everything fed so far, as an unsigned number. */
  value(): number {
    return (this.c ^ 0xffffffff) >>> 0;
  }
}

export function crc32(bytes: Uint8Array): number {
  const c = new Crc32();
  c.update(bytes);
  return c.value();
}
