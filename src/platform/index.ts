/*
 * Builds the set of services the program runs on and hands out one shared set. The first call of
 * `platform()` picks the native or the browser set and keeps it, unless `installPlatform` has put
 * another in place before. Each builder creates its services anew and passes shared objects, such
 * as the file store, to those that depend on them. Larger parts are given as loader functions with
 * dynamic imports, so their code is fetched on first use.
 */
import { Capacitor } from '@capacitor/core';
import { MemoryAssets, WebAssets, type Assets } from './assets';
import { FakeClock, SystemClock, type Clock } from './clock';
import { lazyDownloader, type Downloader } from './download';
import { FakeDownloader } from './download_fake';
import { BrowserFiles, CapacitorFiles, MemoryFiles, type Files } from './files';
import { FakeHttp, FetchHttp, type Http } from './http';
import {
  BrowserImagePicker,
  CanvasImageCodec,
  FakeImageCodec,
  FakeImagePicker,
  LazyImagePicker,
  type ImageCodec,
  type ImagePicker,
} from './images';
import { BrowserPackageInstaller, FakePackageInstaller, lazyInstaller, type PackageInstaller } from './installer';
import { BrowserLifecycle, CapacitorLifecycle, FakeLifecycle, type Lifecycle } from './lifecycle';
import { BrowserPreferences, CapacitorPreferences, MemoryPreferences, type Preferences } from './preferences';
import { BrowserSecureStore, CapacitorSecureStore, MemorySecureStore, type SecureStore } from './secure_store';
import { BrowserSensors, CapacitorSensors, e2eSensors, FakeSensors, type Sensors } from './sensors';
import { BrowserShareSheet, CapacitorShareSheet, MemoryShareSheet, type ShareSheet } from './share';
import { BrowserUrlLauncher, CapacitorUrlLauncher, FakeUrlLauncher, type UrlLauncher } from './url_launcher';
import { BrowserVelkLink, CapacitorVelkLink, FakeVelkLink, type VelkLinkChannel } from './velk_link';

/** The phone's services. Screens and stores reach them only through `platform()`. */
export interface Platform {
  prefs: Preferences;
  secure: SecureStore;
  http: Http;
  files: Files;
  assets: Assets;
  lifecycle: Lifecycle;
  share: ShareSheet;
  urls: UrlLauncher;
  picker: ImagePicker;
  codec: ImageCodec;
  sensors: Sensors;
  link: VelkLinkChannel;
  clock: Clock;
  download: Downloader;
  installer: PackageInstaller;
}

/**
 * The picker, downloader and installer sit behind lazy wrappers because their modules import
 * native plugins or are not needed at start. Importing them at the top of the module would load
 * them at start-up in the browser as well.
 */
function nativePlatform(): Platform {
  // The downloader gets this same object, so downloads and the other file users go through one
  // store.
  const files = new CapacitorFiles();
  return {
    prefs: new CapacitorPreferences(),
    secure: new CapacitorSecureStore(),
    http: new FetchHttp(),
    files,
    assets: new WebAssets(),
    lifecycle: new CapacitorLifecycle(),
    share: new CapacitorShareSheet(),
    urls: new CapacitorUrlLauncher(),
    picker: new LazyImagePicker(() => import('./images_native').then((m) => new m.CapacitorImagePicker())),
    codec: new CanvasImageCodec(),
    sensors: new CapacitorSensors(),
    link: new CapacitorVelkLink(),
    clock: new SystemClock(),
    // Download code loads with the first download.
    download: lazyDownloader(async () => new (await import('./download_android')).CapacitorDownloader(files)),
    installer: lazyInstaller(async () => new (await import('./installer_android')).CapacitorPackageInstaller()),
  };
}

function browserPlatform(): Platform {
  // Shared with the picker, which scales the chosen photo through it.
  const codec = new CanvasImageCodec();
  // Create just one per page: each instance has its own Map and saves all of it under the same
  // localStorage key, so a second one would overwrite what the first has saved.
  const files = new BrowserFiles();
  return {
    prefs: new BrowserPreferences(),
    secure: new BrowserSecureStore(),
    http: new FetchHttp(),
    files,
    assets: new WebAssets(),
    lifecycle: new BrowserLifecycle(),
    share: new BrowserShareSheet(),
    urls: new BrowserUrlLauncher(),
    picker: new BrowserImagePicker(codec),
    codec,
    sensors: e2eSensors() ?? new BrowserSensors(),
    link: new BrowserVelkLink(),
    clock: new SystemClock(),
    download: lazyDownloader(async () => new (await import('./download_stream')).FetchDownloader(files)),
    installer: new BrowserPackageInstaller(),
  };
}

/**
 * Narrows the services to their fakes, so a test can reach members such as `http.log` or
 * `picker.next` without a cast.
 */
export interface FakePlatform extends Platform {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  http: FakeHttp;
  files: MemoryFiles;
  assets: MemoryAssets;
  lifecycle: FakeLifecycle;
  share: MemoryShareSheet;
  urls: FakeUrlLauncher;
  picker: FakeImagePicker;
  codec: FakeImageCodec;
  sensors: FakeSensors;
  link: FakeVelkLink;
  clock: FakeClock;
  download: FakeDownloader;
  installer: FakePackageInstaller;
}

/**
 * Each call gives a fresh, independent set, so no state leaks between tests. It does not take
 * effect by itself; pass it to `installPlatform`.
 */
export function fakePlatform(): FakePlatform {
  const files = new MemoryFiles();
  return {
    prefs: new MemoryPreferences(),
    secure: new MemorySecureStore(),
    http: new FakeHttp(),
    files,
    assets: new MemoryAssets(),
    lifecycle: new FakeLifecycle(),
    share: new MemoryShareSheet(),
    urls: new FakeUrlLauncher(),
    picker: new FakeImagePicker(),
    codec: new FakeImageCodec(),
    sensors: new FakeSensors(),
    link: new FakeVelkLink(),
    clock: new FakeClock(),
    download: new FakeDownloader(files),
    installer: new FakePackageInstaller(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  // `??=` runs a builder only while nothing is installed. A test that installs its set first thus
  // never constructs the real services.
  current ??= Capacitor.isNativePlatform() ? nativePlatform() : browserPlatform();
  return current;
}

/** Replaces the services (tests install `fakePlatform()`); returns what was installed. */
export function installPlatform<P extends Platform>(p: P): P {
  // Affects later `platform()` calls only; code that kept a service from an earlier call goes on
  // using the old one.
  current = p;
  return p;
}
