// Storage problems the user must hear of: stored data that could not be read (set aside whole),
// a damaged file (copied aside before it was cut back), writes that failed, and a store held by
// another tab. Each kind is announced once per run, in the message set's words.

import { ObservableState } from '../platform/observable_state';
import type { AppLocalizations, MessageKey } from '../l10n/gen/app_localizations';

export type StorageProblem = 'unreadable' | 'damaged' | 'writeFailed' | 'locked';

/** The message of each problem. */
const messageKeys: Readonly<Record<StorageProblem, MessageKey>> = {
  unreadable: 'storageUnreadable',
  damaged: 'storageDamaged',
  writeFailed: 'storageWriteFailed',
  locked: 'storageLocked',
};

export function storageProblemText(problem: StorageProblem, messages: AppLocalizations): string {
  return messages[messageKeys[problem]];
}

export class StorageProblems extends ObservableState {
  private readonly _reported = new Set<StorageProblem>();
  private readonly _pending: StorageProblem[] = [];

  /** Announces a problem, unless this kind was announced already in this run. */
  report(problem: StorageProblem): void {
    if (this._reported.has(problem)) return;
    this._reported.add(problem);
    this._pending.push(problem);
    this.notifyListeners();
  }

  /** The oldest problem not yet shown. */
  get current(): StorageProblem | undefined {
    return this._pending[0];
  }

  /** The current problem has been shown and dismissed. */
  dismiss(): void {
    this._pending.shift();
    this.notifyListeners();
  }
}
