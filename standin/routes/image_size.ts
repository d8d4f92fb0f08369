// The pixel size of a PNG or JPEG photo, read from its header.

export interface PixelSize {
  w: number;
  h: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// start-of-frame markers: every 0xC0–0xCF but the tables (C4), JPG (C8) and arithmetic tables (CC)
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Width and height of a PNG or JPEG image, or null when the bytes are neither (or say a size of 0). */
export function imageSize(b: Uint8Array): PixelSize | null {
  const u16 = (i: number) => (b[i] << 8) | b[i + 1];
  const u32 = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  const sized = (w: number, h: number) => (w > 0 && h > 0 ? { w, h } : null);
  if (b.length >= 24 && pngSignature.every((v, i) => b[i] === v) && String.fromCharCode(...b.subarray(12, 16)) === 'IHDR') {
    return sized(u32(16), u32(20));
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
    } else if (isFrameMarker(marker)) {
      return i + 8 < b.length ? sized(u16(i + 7), u16(i + 5)) : null;
    } else {
      i += 2 + u16(i + 2);
    }
  }
  return null;
}
