// The system back gesture (Android's back, the browser's back button): each open panel, page or
// dialog holds one entry of the browser history, and a back closes the newest one. Entries are
// interchangeable markers numbered by depth, so that closing something by other means only has to
// take the history back to the number of entries still open.

/** Something that the back gesture closes; `remove` when it has been closed by other means. */
export interface BackHandle {
  remove(): void;
}

export interface BackStack {
  /** Adds an entry above the others; `onBack` runs once if the user goes back over it. */
  push(onBack: () => void): BackHandle;
}

/** The parts of the browser history that the back stack uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Entry {
  onBack: () => void;
}

const DEPTH = 'vembaBack';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export class HistoryBackStack implements BackStack {
  private readonly _entries: Entry[] = [];
  /** Markers above the page's own history entry, as the history holds them now. */
  private _depth = 0;
  private _traversing = false;
  private _scheduled = false;

  constructor(
    private readonly _history: HistoryLike,
    listen: (onPop: (state: unknown) => void) => void,
  ) {
    // A reload keeps the history of the last run: start again from a page without entries.
    this._history.replaceState({ [DEPTH]: 0 }, '');
    listen((state) => this._onPop(state));
  }

  /** Number of entries open. */
  get length(): number {
    return this._entries.length;
  }

  push(onBack: () => void): BackHandle {
    const entry: Entry = { onBack };
    this._entries.push(entry);
    this._schedule();
    return {
      remove: () => {
        const i = this._entries.indexOf(entry);
        if (i < 0) return;
        this._entries.splice(i, 1);
        this._schedule();
      },
    };
  }

  private _onPop(state: unknown): void {
    this._depth = depthOf(state);
    this._traversing = false;
    // The user went back below some entries: close them, newest first.
    while (this._entries.length > this._depth) {
      const entry = this._entries.pop()!;
      entry.onBack();
    }
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    // One step of changes (a panel replaced by another) costs no history traversal.
    queueMicrotask(() => {
      this._scheduled = false;
      this._sync();
    });
  }

  private _sync(): void {
    if (this._traversing) return;
    const wanted = this._entries.length;
    while (this._depth < wanted) {
      this._depth += 1;
      this._history.pushState({ [DEPTH]: this._depth }, '');
    }
    if (this._depth > wanted) {
      this._traversing = true;
      this._history.go(wanted - this._depth);
    }
  }
}

const noBackStack: BackStack = { push: () => ({ remove() {} }) };

let shared: BackStack | undefined;

/** The application's one back stack over the browser history; a stand-in without a history. */
export function defaultBackStack(): BackStack {
  if (shared !== undefined) return shared;
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') {
    shared = noBackStack;
  } else {
    shared = new HistoryBackStack(window.history, (onPop) =>
      window.addEventListener('popstate', (event) => onPop(event.state)),
    );
  }
  return shared;
}
