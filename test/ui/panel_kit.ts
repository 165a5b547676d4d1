// Test doubles of the panel manager's surroundings: a frame ticker driven by the test, and a panel
// host whose bottom sheets open and close when the test (or a microtask) says so.

import type { ReactNode } from 'react';
import type { FrameTicker } from '../../src/ui/animated_value';
import type { PanelHost } from '../../src/ui/panel/panel_provider';
import { SheetController } from '../../src/ui/panel/sheet_controller';

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export class ManualTicker implements FrameTicker {
  time = 0;
  private _frames = new Map<number, () => void>();
  private _next = 1;

  now(): number {
    return this.time;
  }

  request(callback: () => void): unknown {
    const id = this._next++;
    this._frames.set(id, callback);
    return id;
  }

  cancel(handle: unknown): void {
    this._frames.delete(handle as number);
  }

  /** Runs frames every 16 ms for `ms` milliseconds; `onFrame` sees each one. */
  async run(ms: number, onFrame?: () => void): Promise<void> {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const frames = [...this._frames.values()];
      this._frames.clear();
      for (const f of frames) f();
      onFrame?.();
      await settle();
    }
  }
}

export interface FakeSheet {
  title: string | undefined;
  content: ReactNode;
  bottomPadding: number;
  controller: SheetController;
}

export class FakeHost implements PanelHost {
  readonly sheets: FakeSheet[] = [];

  /** manual: the test marks sheets opened and closed itself. */
  constructor(
    private readonly _height = 915,
    private readonly _manual = false,
  ) {}

  screenHeight(): number {
    return this._height;
  }

  openSheet(title: string | undefined, content: ReactNode, bottomPadding: number) {
    const controller = new SheetController();
    const sheet = { title, content, bottomPadding, controller };
    this.sheets.push(sheet);
    if (!this._manual) {
      queueMicrotask(() => controller.markOpened());
      controller.addListener(() => {
        if (controller.phase === 'closing') queueMicrotask(() => controller.markClosed());
      });
    }
    return controller;
  }

  /** Sheets still on screen. */
  get live(): FakeSheet[] {
    return this.sheets.filter((s) => s.controller.phase !== 'closed');
  }
}
