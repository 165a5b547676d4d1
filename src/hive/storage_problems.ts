// Storage problems the user must hear of: stored data that could not be read (and was set aside)
// and writes that failed without anyone waiting for them. Each kind is announced once per run.

import { ObservableState } from '../platform/observable_state';
import type { SupportedLanguage } from '../l10n/gen/app_localizations';

export type StorageProblem = 'unreadable' | 'damaged' | 'writeFailed' | 'locked';

const texts: Readonly<Record<SupportedLanguage, Readonly<Record<StorageProblem, string>>>> = {
  en: {
    unreadable:
      'Some stored data could not be read. It has been set aside and the app started without it.',
    damaged:
      'Part of the stored data was damaged. A copy of it has been set aside and the app started with what could be read.',
    writeFailed:
      'Your changes could not be saved: the storage of this browser is full or unavailable.',
    locked:
      'Vemba is already open in another tab or window. Close it there, then reload this page.',
  },
  fr: {
    unreadable:
      "Des données enregistrées n'ont pas pu être lues. Elles ont été mises de côté et l'application a démarré sans elles.",
    damaged:
      "Une partie des données enregistrées était endommagée. Une copie a été mise de côté et l'application a démarré avec ce qui a pu être lu.",
    writeFailed:
      "Vos modifications n'ont pas pu être enregistrées : le stockage de ce navigateur est plein ou indisponible.",
    locked:
      'Vemba est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page.',
  },
};

export function storageProblemText(problem: StorageProblem, language: SupportedLanguage): string {
  return texts[language][problem];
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
