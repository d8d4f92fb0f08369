import { velkAccess } from '../link/velk_access';
import { ChangeNotifier } from '../utils/notifier';
import type { DocSource } from './doc_source';

/**
 * Cloud sync of the stores' documents. This first version never syncs: `sync`
 * does nothing and gives false. The cloud-sync work replaces it.
 */
export class DovozuSync extends ChangeNotifier {
  constructor(readonly sources: readonly DocSource[]) {
    super();
  }

  /** Signed in only with a non-empty token. */
  get signedIn(): boolean {
    return (velkAccess.token ?? '') !== '';
  }

  start(): void {}

  async sync(): Promise<boolean> {
    return false;
  }

  stop(): void {}
}
