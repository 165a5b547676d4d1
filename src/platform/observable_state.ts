// Base of the shared state objects: listeners notified synchronously, in the order they were added.

export type Listener = () => void;

export class ObservableState {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error('ObservableState used after dispose');
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    // A listener may add or remove listeners while being notified: iterate over a copy.
    for (const l of this._listeners.slice()) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
