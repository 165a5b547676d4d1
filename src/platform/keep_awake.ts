// Keeping the screen on (Screen Wake Lock) for several holders at once: the settings page's
// switch and location's background mode share one lock, held while any of them wants it, so
// neither lets go of the lock the other still needs. The browser drops the lock whenever the page
// is hidden; it is taken again when the page shows again.

export interface KeepAwake {
  /**
   * Keeps the screen on for one holder (held true) or stops doing so for it. Completes once the
   * lock has been asked for or let go; never fails: a refused lock is asked for again the next
   * time the page shows.
   */
  setHeld(holder: string, held: boolean): Promise<void>;
  /** Whether this holder wants the screen on. */
  isHeld(holder: string): boolean;
  /** Whether the screen is kept on now. */
  readonly locked: boolean;
}

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface VisibilityLike extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export class BrowserKeepAwake implements KeepAwake {
  private readonly _holders = new Set<string>();
  private _sentinel: WakeLockSentinelLike | undefined;
  // Lock requests and releases run one at a time, each on the holders of its own moment.
  private _work: Promise<void> = Promise.resolve();

  /** Without a wake lock (an older browser) nothing is ever locked, and nothing fails. */
  constructor(
    private readonly _wakeLock: WakeLockLike | undefined,
    private readonly _page: VisibilityLike | undefined,
  ) {
    _page?.addEventListener('visibilitychange', () => {
      if (_page.visibilityState === 'visible' && this._holders.size > 0) void this._sync();
    });
  }

  get locked(): boolean {
    return this._sentinel !== undefined && !this._sentinel.released;
  }

  isHeld(holder: string): boolean {
    return this._holders.has(holder);
  }

  setHeld(holder: string, held: boolean): Promise<void> {
    if (held) this._holders.add(holder);
    else this._holders.delete(holder);
    return this._sync();
  }

  private _sync(): Promise<void> {
    this._work = this._work.then(() => this._apply());
    return this._work;
  }

  private async _apply(): Promise<void> {
    const wanted = this._holders.size > 0;
    if (wanted && !this.locked) {
      // A hidden page is refused the lock; it is asked for when the page shows.
      if (this._wakeLock === undefined || this._page?.visibilityState === 'hidden') return;
      try {
        const sentinel = await this._wakeLock.request('screen');
        sentinel.addEventListener('release', () => {
          if (this._sentinel === sentinel) this._sentinel = undefined;
        });
        this._sentinel = sentinel;
      } catch {
        // Refused (no permission, power saving): nothing to show; asked again at the next showing.
      }
    } else if (!wanted && this._sentinel !== undefined) {
      const sentinel = this._sentinel;
      this._sentinel = undefined;
      try {
        await sentinel.release();
      } catch {
        // Already released by the browser.
      }
    }
  }
}

let shared: KeepAwake | undefined;

/** The application's one keep-awake service. */
export function sharedKeepAwake(): KeepAwake {
  shared ??= new BrowserKeepAwake(
    typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined,
    typeof document !== 'undefined' ? document : undefined,
  );
  return shared;
}
