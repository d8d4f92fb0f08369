import { createContext, Fragment, useContext, useEffect, useRef, type ReactNode } from 'react';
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

interface Layer {
  id: number;
  close: () => void;
}

class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];
  /** What back closes, newest last: the open routes, and the drawers, menus and drop-downs open over them. */
  private layers: Layer[] = [];
  private nextId = 1;

  /** Opens a route; gives its result and its `pop`, for code that closes it from outside. */
  open<T>(build: RouteBuilder<T>, { held = false }: PushOptions = {}): OpenRoute<T> {
    const id = this.nextId++;
    let resolve!: (result: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close = (value?: T) => {
      if (!this.routes.some((r) => r.id === id)) return;
      this.routes = this.routes.filter((r) => r.id !== id);
      this.layers = this.layers.filter((l) => l.id !== id);
      this.changed();
      resolve(value);
    };
    this.routes = [...this.routes, { id, build: build as RouteBuilder<unknown>, close: close as (result?: unknown) => void, held }];
    this.layers = [...this.layers, { id, close }];
    this.changed();
    return { result, close };
  }

  push<T>(build: RouteBuilder<T>, options?: PushOptions): Promise<T | undefined> {
    return this.open(build, options).result;
  }

  /** A drawer, menu or drop-down that is open: back closes it before anything under it. Returns its removal. */
  openLayer(close: () => void): () => void {
    const id = this.nextId++;
    this.layers = [...this.layers, { id, close }];
    this.changed();
    return () => {
      if (!this.layers.some((l) => l.id === id)) return;
      this.layers = this.layers.filter((l) => l.id !== id);
      this.changed();
    };
  }

  /**
   * Closes what is on top (back press, dismissal): a drawer, menu or drop-down,
   * else the top route; a held route stays and its back entry is armed again.
   */
  popTop(): void {
    const top = this.layers.at(-1);
    if (top && this.routes.some((r) => r.id === top.id && r.held)) platform().lifecycle.setBackDepth(this.layers.length);
    else top?.close();
  }

  /** Closes every route with nothing (sign-out, tests). */
  clear(): void {
    for (const r of [...this.routes].reverse()) r.close();
  }

  private changed(): void {
    platform().lifecycle.setBackDepth(this.layers.length);
    this.notifyListeners();
  }
}

export const navigator = new NavigatorState();

/** Opens a page, dialog or sheet; resolves with its result, or undefined when dismissed. */
export function push<T>(build: RouteBuilder<T>, options?: PushOptions): Promise<T | undefined> {
  return navigator.push(build, options);
}

/** While `open`, the Android back button and the browser's back call `close` first. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? navigator.openLayer(() => latest.current()) : undefined), [open]);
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
