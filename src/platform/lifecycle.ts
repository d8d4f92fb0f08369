import { App } from '@capacitor/app';

type Unsubscribe = () => void;

/**
 * App lifecycle and the back gesture. `setBackDepth` tells the platform how
 * many layers (pages, dialogs) a back press can close, so a browser keeps one
 * history entry per layer and Android leaves the app only when none is open.
 */
export interface Lifecycle {
  onResume(cb: () => void): Unsubscribe;
  onBack(cb: () => void): Unsubscribe;
  setBackDepth(depth: number): void;
}

class Callbacks {
  private readonly list = new Set<() => void>();
  add(cb: () => void): Unsubscribe {
    this.list.add(cb);
    return () => this.list.delete(cb);
  }
  fire(): void {
    for (const cb of [...this.list]) cb();
  }
}

/** The listener lists every implementation keeps. */
abstract class CallbackLifecycle implements Lifecycle {
  protected readonly resume = new Callbacks();
  protected readonly back = new Callbacks();
  onResume(cb: () => void): Unsubscribe {
    return this.resume.add(cb);
  }
  onBack(cb: () => void): Unsubscribe {
    return this.back.add(cb);
  }
  abstract setBackDepth(depth: number): void;
}

export class CapacitorLifecycle extends CallbackLifecycle {
  private depth = 0;

  constructor() {
    super();
    void App.addListener('resume', () => this.resume.fire());
    void App.addListener('backButton', () => {
      if (this.depth > 0) this.back.fire();
      else void App.minimizeApp();
    });
  }
  setBackDepth(depth: number): void {
    this.depth = depth;
  }
}

export class BrowserLifecycle extends CallbackLifecycle {
  /** History entries pushed for open layers. */
  private armed = 0;
  /** popstate events caused by our own history.go, not by the user. */
  private ignore = 0;

  constructor() {
    super();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.resume.fire();
    });
    window.addEventListener('popstate', () => {
      if (this.ignore > 0) {
        this.ignore -= 1;
        return;
      }
      if (this.armed > 0) {
        this.armed -= 1;
        this.back.fire();
      }
    });
  }
  setBackDepth(depth: number): void {
    while (this.armed < depth) {
      history.pushState({ dovozuLayer: this.armed + 1 }, '');
      this.armed += 1;
    }
    if (this.armed > depth) {
      const n = this.armed - depth;
      this.armed = depth;
      this.ignore += 1;
      history.go(-n);
    }
  }
}

/** Test double: `resumeNow` and `backNow` stand in for the system's events. */
export class FakeLifecycle extends CallbackLifecycle {
  depth = 0;
  setBackDepth(depth: number): void {
    this.depth = depth;
  }
  resumeNow(): void {
    this.resume.fire();
  }
  backNow(): void {
    this.back.fire();
  }
}
