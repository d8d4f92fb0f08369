import { Capacitor } from '@capacitor/core';
import { MemoryAssets, WebAssets, type Assets } from './assets';
import { FakeClock, SystemClock, type Clock } from './clock';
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
}

function nativePlatform(): Platform {
  return {
    prefs: new CapacitorPreferences(),
    secure: new CapacitorSecureStore(),
    http: new FetchHttp(),
    files: new CapacitorFiles(),
    assets: new WebAssets(),
    lifecycle: new CapacitorLifecycle(),
    share: new CapacitorShareSheet(),
    urls: new CapacitorUrlLauncher(),
    picker: new LazyImagePicker(() => import('./images_native').then((m) => new m.CapacitorImagePicker())),
    codec: new CanvasImageCodec(),
    sensors: new CapacitorSensors(),
    link: new CapacitorVelkLink(),
    clock: new SystemClock(),
  };
}

function browserPlatform(): Platform {
  const codec = new CanvasImageCodec();
  return {
    prefs: new BrowserPreferences(),
    secure: new BrowserSecureStore(),
    http: new FetchHttp(),
    files: new BrowserFiles(),
    assets: new WebAssets(),
    lifecycle: new BrowserLifecycle(),
    share: new BrowserShareSheet(),
    urls: new BrowserUrlLauncher(),
    picker: new BrowserImagePicker(codec),
    codec,
    sensors: e2eSensors() ?? new BrowserSensors(),
    link: new BrowserVelkLink(),
    clock: new SystemClock(),
  };
}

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
}

export function fakePlatform(): FakePlatform {
  return {
    prefs: new MemoryPreferences(),
    secure: new MemorySecureStore(),
    http: new FakeHttp(),
    files: new MemoryFiles(),
    assets: new MemoryAssets(),
    lifecycle: new FakeLifecycle(),
    share: new MemoryShareSheet(),
    urls: new FakeUrlLauncher(),
    picker: new FakeImagePicker(),
    codec: new FakeImageCodec(),
    sensors: new FakeSensors(),
    link: new FakeVelkLink(),
    clock: new FakeClock(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= Capacitor.isNativePlatform() ? nativePlatform() : browserPlatform();
  return current;
}

/** Replaces the services (tests install `fakePlatform()`); returns what was installed. */
export function installPlatform<P extends Platform>(p: P): P {
  current = p;
  return p;
}
