// Small PNG and JPEG headers of a chosen size, for tests that send photos.

/** A PNG header of the given size (the pixel data does not matter here). */
export function pngOf(w: number, h: number): Uint8Array {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}

/** A JPEG with an application segment, a fill byte and then its frame header. */
export function jpegOf(w: number, h: number, marker = 0xc0): Uint8Array {
  const app = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  const frame = [0xff, 0xff, marker, 0x00, 0x11, 0x08, h >> 8, h & 0xff, w >> 8, w & 0xff, 0x03];
  return Uint8Array.from([0xff, 0xd8, ...app, ...frame, ...new Array(12).fill(0), 0xff, 0xd9]);
}
