import { FileOpener } from '@capacitor-community/file-opener';
import { nativeFileUri } from './files';
import { packageArchiveType, type PackageInstaller } from './installer';

/**
 * Android: the file opener hands the file to the installer through its own
 * file provider; the app holds the install-packages permission, so the system
 * then asks the user.
 */
export class CapacitorPackageInstaller implements PackageInstaller {
  async open(path: string): Promise<boolean> {
    try {
      await FileOpener.open({ filePath: await nativeFileUri(path), contentType: packageArchiveType, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }
}
