import type { Json } from '../utils/json';

export type { Json };

/** Separates a document's kind from its key in a document id. */
export const docIdSep = '\u0001';

export function docId(kind: string, key: string): string {
  return `${kind}${docIdSep}${key}`;
}

/** Splits an id at its first separator; an id without one is all kind. */
export function splitDocId(id: string): { kind: string; key: string } {
  const i = id.indexOf(docIdSep);
  return i < 0 ? { kind: id, key: '' } : { kind: id.slice(0, i), key: id.slice(i + 1) };
}


/** One document received from the server; `data` null marks a deletion. */
export interface SyncDoc {
  kind: string;
  key: string;
  data: Json;
}

/** A store whose documents the cloud sync reads and writes. */
export interface DocSource {
  readonly docKinds: readonly string[];
  /** Current documents by id; one no longer listed counts as deleted. */
  docs(): Map<string, Json>;
  /** Kinds whose stored copy could not be read this run: no deletions are sent for them. */
  readonly unreadKinds: ReadonlySet<string>;
  /**
   * Applies received documents, notifies before its first wait, completes when saved, rejects when not saved.
   * A document it cannot read may stop the batch: it then rejects before notifying, and the sync leaves that document out.
   */
  applyDocs(docs: SyncDoc[]): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
