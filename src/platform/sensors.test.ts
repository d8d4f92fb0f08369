import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSensors, CapacitorSensors, FakeSensors, type SensorVector } from './sensors';

const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<(r: { x: number; y: number; z: number }) => void>>();
  return {
    listeners,
    start: vi.fn<(o: { sensor: string }) => Promise<void>>(async () => {}),
    stop: vi.fn<(o: { sensor: string }) => Promise<void>>(async () => {}),
    send(event: string, r: { x: number; y: number; z: number }) {
      for (const cb of listeners.get(event) ?? []) cb(r);
    },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    start: native.start,
    stop: native.stop,
    addListener: async (event: string, cb: (r: { x: number; y: number; z: number }) => void) => {
      const set = native.listeners.get(event) ?? new Set();
      native.listeners.set(event, set);
      set.add(cb);
      return { remove: async () => void set.delete(cb) };
    },
  }),
}));

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorSensors', () => {
  it('runs the native sensor while anyone listens and stops it after the last', async () => {
    const sensors = new CapacitorSensors();
    const a: SensorVector[] = [];
    const b: SensorVector[] = [];
    const first = sensors.listen('magnetometer', (v) => a.push(v), () => {});
    const second = sensors.listen('magnetometer', (v) => b.push(v), () => {});
    await flush();
    expect(native.start).toHaveBeenCalledTimes(1);
    native.send('magnetometer', { x: 1, y: 2, z: 3 });
    await first.cancel();
    expect(native.stop).not.toHaveBeenCalled();
    native.send('magnetometer', { x: 4, y: 5, z: 6 });
    await second.cancel();
    expect(native.stop).toHaveBeenCalledWith({ sensor: 'magnetometer' });
    expect(a).toEqual([[1, 2, 3]]);
    expect(b).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
  });

  it('reports a sensor the phone lacks as an error', async () => {
    native.start.mockRejectedValueOnce(new Error('This phone has no such sensor.'));
    const onError = vi.fn();
    const sub = new CapacitorSensors().listen('magnetometer', () => {}, onError);
    await flush();
    expect(onError).toHaveBeenCalledOnce();
    await sub.cancel().catch(() => {});
  });
});

describe('BrowserSensors', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('has no compass where the browser has no Magnetometer, and says so after listen returns', async () => {
    vi.stubGlobal('Magnetometer', undefined);
    const onError = vi.fn();
    new BrowserSensors().listen('magnetometer', () => {}, onError);
    expect(onError).not.toHaveBeenCalled();
    await flush();
    expect(onError).toHaveBeenCalledOnce();
  });

  it('reads the Generic Sensor readings and stops the sensor on cancel', async () => {
    const made: (EventTarget & { x: number; y: number; z: number; stopped: boolean })[] = [];
    class Accelerometer extends EventTarget {
      x = 0;
      y = 0;
      z = 9.81;
      stopped = false;
      constructor() {
        super();
        made.push(this);
      }
      start() {}
      stop() {
        this.stopped = true;
      }
    }
    vi.stubGlobal('Accelerometer', Accelerometer);
    const seen: SensorVector[] = [];
    const sub = new BrowserSensors().listen('accelerometer', (v) => seen.push(v), () => {});
    made[0].dispatchEvent(new Event('reading'));
    await sub.cancel();
    made[0].dispatchEvent(new Event('reading'));
    expect(seen).toEqual([[0, 0, 9.81]]);
    expect(made[0].stopped).toBe(true);
  });
});

describe('FakeSensors', () => {
  it('gives a held value to later listeners, and fails missing sensors', async () => {
    const fake = new FakeSensors();
    fake.hold('accelerometer', [0, 0, 9.81]);
    const seen: SensorVector[] = [];
    const sub = fake.listen('accelerometer', (v) => seen.push(v), () => {});
    await flush();
    expect(seen).toEqual([[0, 0, 9.81]]);
    await sub.cancel();
    expect(fake.listening('accelerometer')).toBe(0);

    fake.missing.add('magnetometer');
    const onError = vi.fn();
    fake.listen('magnetometer', () => {}, onError);
    await flush();
    expect(onError).toHaveBeenCalledOnce();
  });
});
