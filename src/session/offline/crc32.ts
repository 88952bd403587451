// The zip format's checksum (CRC-32, polynomial 0xEDB88320), eight bytes a step: table k holds
// what a byte k places before the step's end adds, so the eight lookups of a step do not wait
// on one another, as one lookup per byte does.
let table: Int32Array | null = null;

function crcTable(): Int32Array {
  if (table) return table;
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const prev = t[(k - 1) * 256 + n];
      t[k * 256 + n] = t[prev & 0xff] ^ (prev >>> 8);
    }
  }
  table = t;
  return t;
}

/** A running checksum: fed piece by piece, read once at the end. */
export class Crc32 {
  private c = -1;

  update(bytes: Uint8Array): void {
    const t = crcTable();
    let c = this.c;
    let i = 0;
    const n = bytes.length;
    for (const end = n - (n % 8); i < end; i += 8) {
      c =
        t[1792 + ((c ^ bytes[i]) & 0xff)] ^
        t[1536 + (((c >>> 8) ^ bytes[i + 1]) & 0xff)] ^
        t[1280 + (((c >>> 16) ^ bytes[i + 2]) & 0xff)] ^
        t[1024 + ((c >>> 24) ^ bytes[i + 3])] ^
        t[768 + bytes[i + 4]] ^
        t[512 + bytes[i + 5]] ^
        t[256 + bytes[i + 6]] ^
        t[bytes[i + 7]];
    }
    for (; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    this.c = c;
  }

  /** The checksum of everything fed so far, as an unsigned number. */
  value(): number {
    return (this.c ^ -1) >>> 0;
  }
}

export function crc32(bytes: Uint8Array): number {
  const c = new Crc32();
  c.update(bytes);
  return c.value();
}
