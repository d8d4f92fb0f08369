import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type SensorKind = 'accelerometer' | 'magnetometer';

/** One event: (x, y, z) in the phone's axes; x to the screen's right, y to its top edge, z out of it. */
export type SensorVector = readonly [number, number, number];

export interface SensorSubscription {
  /** Stops the events; may reject, which callers ignore. */
  cancel(): Promise<void>;
}

/**
 * The accelerometer (gravity included) and magnetometer event streams at
 * their default rate. A sensor that is missing or cannot be listened to
 * reports through `onError`, never before `listen` has returned.
 */
export interface Sensors {
  listen(kind: SensorKind, onEvent: (v: SensorVector) => void, onError: (e: unknown) => void): SensorSubscription;
}

const later = (f: () => void) => void Promise.resolve().then(f);

const none: SensorSubscription = { cancel: async () => {} };

interface NativeReading {
  x: number;
  y: number;
  z: number;
}

/** Our own plugin in android/ (SensorsPlugin.java). */
interface DovozuSensorsPlugin {
  start(options: { sensor: SensorKind }): Promise<void>;
  stop(options: { sensor: SensorKind }): Promise<void>;
  addListener(event: SensorKind, cb: (r: NativeReading) => void): Promise<PluginListenerHandle>;
}

const NativeSensors = registerPlugin<DovozuSensorsPlugin>('DovozuSensors');

/**
 * Android: the system sensor service through our plugin. The native sensor
 * runs while anyone listens; starts and stops of one sensor run in order.
 */
export class CapacitorSensors implements Sensors {
  private readonly users = new Map<SensorKind, number>();
  private queue: Promise<unknown> = Promise.resolve();

  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => {});
    return run;
  }

  listen(kind: SensorKind, onEvent: (v: SensorVector) => void, onError: (e: unknown) => void): SensorSubscription {
    let live = true;
    const handle = NativeSensors.addListener(kind, (r) => {
      if (live) onEvent([r.x, r.y, r.z]);
    });
    const started = this.inOrder(async () => {
      const n = this.users.get(kind) ?? 0;
      if (n === 0) await NativeSensors.start({ sensor: kind });
      this.users.set(kind, n + 1);
    });
    const ready = Promise.all([handle, started]);
    ready.catch((e: unknown) => {
      if (live) onError(e);
    });
    return {
      cancel: async () => {
        if (!live) return;
        live = false;
        await (await handle).remove();
        await started;
        await this.inOrder(async () => {
          const n = (this.users.get(kind) ?? 1) - 1;
          this.users.set(kind, n);
          if (n === 0) await NativeSensors.stop({ sensor: kind });
        });
      },
    };
  }
}

/** The W3C Generic Sensor classes, where the browser has them. */
interface GenericSensor extends EventTarget {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
  start(): void;
  stop(): void;
}
type GenericSensorClass = new () => GenericSensor;

/** Browser: the Generic Sensor API where present; without it the sensor is missing. */
export class BrowserSensors implements Sensors {
  listen(kind: SensorKind, onEvent: (v: SensorVector) => void, onError: (e: unknown) => void): SensorSubscription {
    const name = kind === 'accelerometer' ? 'Accelerometer' : 'Magnetometer';
    const Class = (globalThis as unknown as Record<string, GenericSensorClass | undefined>)[name];
    if (typeof Class !== 'function') {
      later(() => onError(new Error(`${name} is not available`)));
      return none;
    }
    let live = true;
    try {
      const sensor = new Class();
      sensor.addEventListener('reading', () => {
        const { x, y, z } = sensor;
        if (live && typeof x === 'number' && typeof y === 'number' && typeof z === 'number') onEvent([x, y, z]);
      });
      sensor.addEventListener('error', (e) => {
        if (live) onError((e as Event & { error?: unknown }).error ?? e);
      });
      sensor.start();
      return {
        cancel: async () => {
          live = false;
          sensor.stop();
        },
      };
    } catch (e) {
      later(() => onError(e));
      return none;
    }
  }
}

interface FakeListener {
  kind: SensorKind;
  onEvent: (v: SensorVector) => void;
  onError: (e: unknown) => void;
}

/**
 * Test double. `emit` sends an event to those listening now; `hold` also
 * keeps it as the sensor's current value, which every later listener gets
 * first, as from a sensor that is always on. `missing` sensors fail.
 */
export class FakeSensors implements Sensors {
  readonly missing = new Set<SensorKind>();
  private readonly listeners = new Set<FakeListener>();
  private readonly held = new Map<SensorKind, SensorVector>();

  listen(kind: SensorKind, onEvent: (v: SensorVector) => void, onError: (e: unknown) => void): SensorSubscription {
    if (this.missing.has(kind)) {
      later(() => onError(new Error(`no ${kind}`)));
      return none;
    }
    const l: FakeListener = { kind, onEvent, onError };
    this.listeners.add(l);
    const current = this.held.get(kind);
    if (current) later(() => this.listeners.has(l) && onEvent(current));
    return { cancel: async () => void this.listeners.delete(l) };
  }

  emit(kind: SensorKind, v: SensorVector): void {
    for (const l of [...this.listeners]) if (l.kind === kind) l.onEvent(v);
  }

  hold(kind: SensorKind, v: SensorVector): void {
    this.held.set(kind, v);
    this.emit(kind, v);
  }

  fail(kind: SensorKind, e: unknown = new Error(`${kind} failed`)): void {
    for (const l of [...this.listeners]) if (l.kind === kind) l.onError(e);
  }

  /** How many listen to the sensor now. */
  listening(kind: SensorKind): number {
    return [...this.listeners].filter((l) => l.kind === kind).length;
  }
}

/**
 * Browser tests feed readings: a page that defines `window.dovozuE2E` before
 * the app starts gets fake sensors, reachable as `dovozuE2E.sensors`.
 */
export function e2eSensors(): FakeSensors | null {
  const hook = (globalThis as { dovozuE2E?: { sensors?: FakeSensors } }).dovozuE2E;
  if (typeof hook !== 'object' || hook === null) return null;
  hook.sensors = new FakeSensors();
  return hook.sensors;
}
