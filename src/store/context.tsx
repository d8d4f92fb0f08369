import { createContext, useContext } from 'react';
import { useListenable } from '../utils/use_listenable';
import type { DovozuStore } from './dovozu_store';
import type { PracticeStore } from './practice_store';

export const DovozuStoreContext = createContext<DovozuStore | null>(null);
export const PracticeStoreContext = createContext<PracticeStore | null>(null);

function need<T>(v: T | null, name: string): T {
  if (v === null) throw new Error(`${name} is not provided`);
  return v;
}

/** The Dovozu store of the root; the caller re-renders when it notifies. */
export function useDovozuStore(): DovozuStore {
  const store = need(useContext(DovozuStoreContext), 'DovozuStore');
  useListenable(store);
  return store;
}

/** The practice store of the root; the caller re-renders when it notifies. */
export function usePracticeStore(): PracticeStore {
  const store = need(useContext(PracticeStoreContext), 'PracticeStore');
  useListenable(store);
  return store;
}

/** The Dovozu store of the root, read without watching it (for actions). */
export function useDovozuStoreUnwatched(): DovozuStore {
  return need(useContext(DovozuStoreContext), 'DovozuStore');
}

/** The practice store of the root, read without watching it (a page that keeps its own copy). */
export function usePracticeStoreUnwatched(): PracticeStore {
  return need(useContext(PracticeStoreContext), 'PracticeStore');
}
