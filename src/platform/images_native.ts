import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { bytesOf } from '../utils/base64';
import type { ImagePicker, PhotoOptions, PhotoSource } from './images';

// The purpose of the picker that is open, kept where it outlives the web view.
const pendingKey = 'dovozu.picker.pending';

/** Android: the camera plugin; its result may arrive after the app was restarted. */
export class CapacitorImagePicker implements ImagePicker {
  private restoredUri: Promise<string | null>;

  constructor() {
    this.restoredUri = new Promise((done) => {
      void App.addListener('appRestoredResult', (e) => {
        const data = e.data as { uri?: unknown; results?: { uri?: unknown }[] } | undefined;
        const uri = data?.uri ?? data?.results?.[0]?.uri;
        done(e.pluginId === 'Camera' && e.success && typeof uri === 'string' ? uri : null);
      });
      // The app plugin keeps the event for its first listener; without one soon, there is none.
      setTimeout(() => done(null), 5000);
    });
  }

  private static async read(uri: string): Promise<Uint8Array> {
    const r = await Filesystem.readFile({ path: uri });
    return typeof r.data === 'string' ? bytesOf(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }

  async pick(source: PhotoSource, { quality, maxSize }: PhotoOptions, purpose: string): Promise<Uint8Array | null> {
    const size = { quality, targetWidth: maxSize, targetHeight: maxSize, correctOrientation: true };
    localStorage.setItem(pendingKey, purpose);
    try {
      const uri =
        source === 'camera'
          ? (await Camera.takePhoto({ ...size, editable: 'no' })).uri
          : (await Camera.chooseFromGallery({ ...size, allowMultipleSelection: false })).results[0]?.uri;
      return uri === undefined ? null : await CapacitorImagePicker.read(uri);
    } catch (e) {
      // The plugin rejects with a "cancelled" text when the user backs out.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    } finally {
      localStorage.removeItem(pendingKey);
    }
  }

  async restored(purpose: string): Promise<Uint8Array | null> {
    const uri = await this.restoredUri;
    if (uri === null || localStorage.getItem(pendingKey) !== purpose) return null;
    this.restoredUri = Promise.resolve(null);
    localStorage.removeItem(pendingKey);
    return CapacitorImagePicker.read(uri);
  }
}
