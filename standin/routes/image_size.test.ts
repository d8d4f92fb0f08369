// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imageSize } from './image_size';
import { jpegOf, pngOf } from './image_size.test_kit';

// The cut JPEG keeps 14 bytes: 2 for the start marker, 8 for the application segment and 4 of the
// frame header. The scan steps over the fill byte to index 11, where 11 + 3 < 14 fails, so the
// result is null.
describe('imageSize', () => {
  it.each([
    ['a PNG', pngOf(1200, 800), { w: 1200, h: 800 }],
    ['a baseline JPEG', jpegOf(2200, 1650), { w: 2200, h: 1650 }],
    ['a progressive JPEG', jpegOf(640, 480, 0xc2), { w: 640, h: 480 }],
    ['a PNG of no pixels', pngOf(0, 10), null],
    ['text', new TextEncoder().encode('this is not a picture'), null],
    ['a cut JPEG', jpegOf(640, 480).subarray(0, 14), null],
    ['nothing', new Uint8Array(), null],
  ])('reads %s', (_, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});
