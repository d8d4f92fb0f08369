
export type PhotoSource = 'camera' | 'gallery';

/** JPEG quality (0 to 100) and the largest width and height, in pixels. */
export interface PhotoOptions {
  quality: number;
  maxSize: number;
}

/** Decoding, turning and encoding images off-screen. */
export interface ImageCodec {
  /** The image turned clockwise by `quarterTurns` quarter turns, as JPEG. */
  turn(bytes: Uint8Array, quarterTurns: number, quality: number): Promise<Uint8Array>;
  /** The image scaled down (never up) to fit `maxSize` × `maxSize`, as JPEG. */
  fit(bytes: Uint8Array, options: PhotoOptions): Promise<Uint8Array>;
}

/** One photo from the camera or the gallery. */
export interface ImagePicker {
  /** The photo's bytes, or null when the user backed out. */
  pick(source: PhotoSource, options: PhotoOptions, purpose: string): Promise<Uint8Array | null>;
  /**
   * A photo whose picker was still open when the system stopped the app, once,
   * if it was picked for `purpose`.
   */
  restored(purpose: string): Promise<Uint8Array | null>;
}

function canvasOf(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

async function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
  if (blob === null) throw new Error('image could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Canvas 2D in the web view (Android and browser alike). */
export class CanvasImageCodec implements ImageCodec {
  async turn(bytes: Uint8Array, quarterTurns: number, quality: number): Promise<Uint8Array> {
    const img = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const q = ((quarterTurns % 4) + 4) % 4;
    const side = q % 2 === 1;
    const c = canvasOf(side ? img.height : img.width, side ? img.width : img.height);
    const g = c.getContext('2d')!;
    g.translate(c.width / 2, c.height / 2);
    g.rotate((q * Math.PI) / 2);
    g.drawImage(img, -img.width / 2, -img.height / 2);
    img.close();
    return jpegOf(c, quality);
  }

  async fit(bytes: Uint8Array, { quality, maxSize }: PhotoOptions): Promise<Uint8Array> {
    const img = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const k = Math.min(1, maxSize / Math.max(img.width, img.height));
    const c = canvasOf(Math.max(1, Math.round(img.width * k)), Math.max(1, Math.round(img.height * k)));
    c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
    img.close();
    return jpegOf(c, quality);
  }
}

/** Loads its implementation on first use, so start-up does not carry the camera plugin. */
export class LazyImagePicker implements ImagePicker {
  private impl: Promise<ImagePicker> | null = null;

  constructor(private readonly load: () => Promise<ImagePicker>) {}

  async pick(source: PhotoSource, options: PhotoOptions, purpose: string): Promise<Uint8Array | null> {
    return (await (this.impl ??= this.load())).pick(source, options, purpose);
  }

  async restored(purpose: string): Promise<Uint8Array | null> {
    return (await (this.impl ??= this.load())).restored(purpose);
  }
}

/** Browser: a file input (with the rear camera where the device has one), then scaled as asked. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly codec: ImageCodec) {}

  async pick(source: PhotoSource, options: PhotoOptions): Promise<Uint8Array | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    input.dataset.testid = `image-picker-${source}`;
    document.body.append(input);
    try {
      const file = await new Promise<File | null>((done) => {
        input.addEventListener('change', () => done(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => done(null));
        input.click();
      });
      if (file === null) return null;
      return await this.codec.fit(new Uint8Array(await file.arrayBuffer()), options);
    } finally {
      input.remove();
    }
  }

  async restored(): Promise<Uint8Array | null> {
    return null;
  }
}

/** Test double: turning appends the turn count, so a test can see what was turned how often. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: string[] = [];
  /** When set, each call waits for it before answering. */
  gate: Promise<void> | null = null;
  fails = false;

  private async answer(call: string, out: Uint8Array): Promise<Uint8Array> {
    this.calls.push(call);
    if (this.gate) await this.gate;
    if (this.fails) throw new Error('image could not be encoded');
    return out;
  }

  turn(bytes: Uint8Array, quarterTurns: number, quality: number): Promise<Uint8Array> {
    return this.answer(`turn ${quarterTurns} q${quality}`, new Uint8Array([...bytes, quarterTurns]));
  }

  fit(bytes: Uint8Array, { quality, maxSize }: PhotoOptions): Promise<Uint8Array> {
    return this.answer(`fit ${maxSize} q${quality}`, bytes);
  }
}

/** Test double: answers picks from `next` (null is a cancel) and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: { source: PhotoSource; options: PhotoOptions; purpose: string }[] = [];
  next: (Uint8Array | null)[] = [];
  pendingRestore: { purpose: string; bytes: Uint8Array } | null = null;

  async pick(source: PhotoSource, options: PhotoOptions, purpose: string): Promise<Uint8Array | null> {
    this.asked.push({ source, options, purpose });
    return this.next.shift() ?? null;
  }

  async restored(purpose: string): Promise<Uint8Array | null> {
    const r = this.pendingRestore;
    if (r === null || r.purpose !== purpose) return null;
    this.pendingRestore = null;
    return r.bytes;
  }
}
