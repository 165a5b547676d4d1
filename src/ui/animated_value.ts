// A number between two bounds that views follow: jumped, dragged, animated along a curve or run by
// a simulation, one activity at a time (a new one ends the running one), with listeners told of
// every change. Frames come from an injectable ticker so that tests drive time themselves.

export type Curve = (t: number) => number;

/** Cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard "ease" curve. */
export const ease = cubicCurve(0.25, 0.1, 0.25, 1.0);
export const easeIn = cubicCurve(0.42, 0, 1, 1);
export const easeOut = cubicCurve(0, 0, 0.58, 1);
export const linear: Curve = (t) => Math.min(1, Math.max(0, t));

/** Animation frames and the time they are given. */
export interface FrameTicker {
  now(): number;
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : setTimeout(callback, 16),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * One step of a simulation: moves the value (through `set`) for `dt` milliseconds; false when it
 * has settled.
 */
export type SimulationStep = (dt: number, set: (value: number) => void) => boolean;

/** A drag of the value by the user; it stops counting once another activity has begun. */
export interface ValueDrag {
  /** Sets the value; false once the drag has been taken over (nothing is set then). */
  moveTo(value: number): boolean;
  readonly active: boolean;
}

export class AnimatedValue {
  private _value: number;
  private _owner = 0;
  private _frame: unknown;
  private _finish: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    initial: number,
    readonly min = 0,
    readonly max = 1,
    private readonly _ticker: FrameTicker = browserTicker,
  ) {
    this._value = this._clamp(initial);
  }

  get value(): number {
    return this._value;
  }

  /** Whether an animation or simulation is running. */
  get isAnimating(): boolean {
    return this._finish !== undefined;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Sets the value at once, ending any running activity. */
  jumpTo(value: number): void {
    this._begin();
    this._set(value);
  }

  /** Starts a drag, ending any running activity. */
  drag(): ValueDrag {
    const token = this._begin();
    const owns = () => this._owner === token;
    return {
      moveTo: (value) => {
        if (!owns()) return false;
        this._set(value);
        return true;
      },
      get active() {
        return owns();
      },
    };
  }

  /**
   * Animates to `target` over `duration` ms along `curve`; completes when it has arrived or when
   * another activity has taken over.
   */
  animateTo(target: number, duration: number, curve: Curve = linear): Promise<void> {
    const from = this._value;
    const to = this._clamp(target);
    const start = this._ticker.now();
    return this._run((now) => {
      const t = duration <= 0 ? 1 : (now - start) / duration;
      this._set(t >= 1 ? to : from + (to - from) * curve(t));
      return t < 1;
    });
  }

  /** Runs `step` on every frame until it settles or another activity takes over. */
  simulate(step: SimulationStep): Promise<void> {
    let last = this._ticker.now();
    return this._run((now) => {
      const dt = now - last;
      last = now;
      return step(dt, (value) => this._set(value));
    });
  }

  /** Ends the running activity where it is (a view that goes away). */
  stop(): void {
    this._begin();
  }

  dispose(): void {
    this._begin();
    this._disposed = true;
    this._listeners.clear();
  }

  private _run(frame: (now: number) => boolean): Promise<void> {
    const token = this._begin();
    return new Promise<void>((resolve) => {
      if (this._disposed) return resolve();
      this._finish = resolve;
      const tick = () => {
        this._frame = undefined;
        if (this._owner !== token) return;
        const more = frame(this._ticker.now());
        if (this._owner !== token) return;
        if (more) this._frame = this._ticker.request(tick);
        else this._end();
      };
      this._frame = this._ticker.request(tick);
    });
  }

  /** Ends the running activity (its promise completes) and returns the new one's token. */
  private _begin(): number {
    this._end();
    this._owner += 1;
    return this._owner;
  }

  private _end(): void {
    if (this._frame !== undefined) this._ticker.cancel(this._frame);
    this._frame = undefined;
    const finish = this._finish;
    this._finish = undefined;
    finish?.();
  }

  private _set(value: number): void {
    const v = this._clamp(value);
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  private _clamp(value: number): number {
    if (Number.isNaN(value)) return this.min;
    return Math.min(this.max, Math.max(this.min, value));
  }
}
