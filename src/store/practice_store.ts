import { ChangeNotifier } from '../utils/notifier';
import type { DocSource, Json, SyncDoc } from './doc_source';

/**
 * Site-practice records (audits, properties, 30-day plan runs, consultant).
 * This first version loads and holds nothing and offers no documents; the
 * site-practice work fills it in.
 */
export class PracticeStore extends ChangeNotifier implements DocSource {
  readonly docKinds = ['vs.property', 'vs.plan', 'vs.audit', 'vs.consultant'] as const;
  readonly unreadKinds: ReadonlySet<string> = new Set<string>();
  consultant = '';

  async init(): Promise<void> {
    this.notifyListeners();
  }

  docs(): Map<string, Json> {
    return new Map();
  }

  async applyDocs(_docs: SyncDoc[]): Promise<void> {
    this.notifyListeners();
  }
}
