// The handle of one persistent bottom sheet: it closes the sheet and tells when the sheet has
// finished opening and when it has closed, whatever closed it (its controller or the user).

export class SheetController {
  private _phase: 'opening' | 'open' | 'closing' | 'closed' = 'opening';
  private _resolveOpened!: () => void;
  private _resolveClosed!: () => void;
  private readonly _listeners = new Set<() => void>();
  /** Completes when the sheet has slid in (or at once when it closes before). */
  readonly opened = new Promise<void>((resolve) => (this._resolveOpened = resolve));
  /** Completes once, when the sheet has gone from the screen. */
  readonly closed = new Promise<void>((resolve) => (this._resolveClosed = resolve));

  get phase(): 'opening' | 'open' | 'closing' | 'closed' {
    return this._phase;
  }

  /** Asks the sheet to close; it slides out, then `closed` completes. */
  close(): void {
    if (this._phase === 'closing' || this._phase === 'closed') return;
    this._phase = 'closing';
    this._resolveOpened();
    for (const l of [...this._listeners]) l();
  }

  /** The sheet's view: it has finished sliding in. */
  markOpened(): void {
    if (this._phase !== 'opening') return;
    this._phase = 'open';
    this._resolveOpened();
  }

  /** The sheet's view: it has gone (slid out, dismissed by the user, or removed). */
  markClosed(): void {
    if (this._phase === 'closed') return;
    this._phase = 'closed';
    this._resolveOpened();
    this._resolveClosed();
    for (const l of [...this._listeners]) l();
  }

  /** The sheet's view follows the phase. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
}
