import { createContext, Fragment, useContext, useEffect, type ReactNode } from 'react';
import { platform } from '../platform';
import { ChangeNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';

/** Builds a route's view; the route closes itself with `pop(result)`. */
export type RouteBuilder<T> = (pop: (result?: T) => void) => ReactNode;

interface Route {
  id: number;
  build: RouteBuilder<unknown>;
  close: (result?: unknown) => void;
  /** A held route ignores the back gesture; only its own code closes it. */
  held: boolean;
}

export interface PushOptions {
  /** Back does not close the route (a progress dialog that must run to its end). */
  held?: boolean;
}

export interface OpenRoute<T> {
  result: Promise<T | undefined>;
  close: (result?: T) => void;
}

class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];
  private nextId = 1;

  /** Opens a route; gives its result and its `pop`, for code that closes it from outside. */
  open<T>(build: RouteBuilder<T>, { held = false }: PushOptions = {}): OpenRoute<T> {
    const id = this.nextId++;
    let resolve!: (result: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close = (value?: T) => {
      if (!this.routes.some((r) => r.id === id)) return;
      this.routes = this.routes.filter((r) => r.id !== id);
      this.changed();
      resolve(value);
    };
    this.routes = [...this.routes, { id, build: build as RouteBuilder<unknown>, close: close as (result?: unknown) => void, held }];
    this.changed();
    return { result, close };
  }

  push<T>(build: RouteBuilder<T>, options?: PushOptions): Promise<T | undefined> {
    return this.open(build, options).result;
  }

  /** Closes the top route with nothing (back press, dismissal); a held route stays and its back entry is armed again. */
  popTop(): void {
    const top = this.routes.at(-1);
    if (top?.held) platform().lifecycle.setBackDepth(this.routes.length);
    else top?.close();
  }

  /** Closes every route with nothing (sign-out, tests). */
  clear(): void {
    for (const r of [...this.routes].reverse()) r.close();
  }

  private changed(): void {
    platform().lifecycle.setBackDepth(this.routes.length);
    this.notifyListeners();
  }
}

export const navigator = new NavigatorState();

/** Opens a page, dialog or sheet; resolves with its result, or undefined when dismissed. */
export function push<T>(build: RouteBuilder<T>, options?: PushOptions): Promise<T | undefined> {
  return navigator.push(build, options);
}

const PopContext = createContext<(result?: unknown) => void>(() => {});

/** The `pop` of the route the caller is rendered in. */
export function usePop<T = unknown>(): (result?: T) => void {
  return useContext(PopContext) as (result?: T) => void;
}

/** Shows `children` (the home) with every open route above it; back pops the top route. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  useListenable(navigator);
  useEffect(() => platform().lifecycle.onBack(() => navigator.popTop()), []);
  return (
    <>
      {children}
      {navigator.routes.map((r) => (
        <PopContext.Provider key={r.id} value={r.close}>
          <Fragment>{r.build(r.close)}</Fragment>
        </PopContext.Provider>
      ))}
    </>
  );
}
