// The one panel manager: every option panel opens through it, in the persistent bottom sheet or in
// the draggable panel over the map, and at most one is open at a time. Requests run one at a time:
// a request made while an earlier one is still opening or closing waits for it, so that quick
// taps always leave the manager and the screen agreeing on what is open.

import type { ReactNode } from 'react';
import { ObservableState } from '../../platform/observable_state';
import { reportUnexpected } from '../../platform/report_unexpected';
import { AnimatedValue, browserTicker, ease, type FrameTicker } from '../animated_value';
import type { BackHandle, BackStack } from '../back_stack';
import type { SheetController } from './sheet_controller';

export enum BottomState {
  /** Nothing shown; also the state while the draggable panel's opening animation runs. */
  hide,
  /** The persistent bottom sheet is open. */
  show,
  /** The draggable panel is open (set when its opening animation has finished). */
  showScrollable,
}

export interface ShowBottomOptions {
  /** Bottom sheet only: false makes a second request for the open panel close it. Default true. */
  alwaysOpen?: boolean;
  /** Draggable panel only: opening height in logical pixels. Default 200. */
  initSize?: number;
  /**
   * Runs when the panel is closed or replaced; for a bottom sheet once more when the sheet has
   * finished closing, and again by any later close while no other handler was given. It must be
   * safe to run more than once.
   */
  onClose?: () => void;
  /** true: the draggable panel; false (default): the bottom sheet. */
  scrollable?: boolean;
  /** Shown above the content. */
  title?: string;
}

/** What the panel view of the main screen lends the manager: the screen and the sheet host. */
export interface PanelHost {
  /** Full screen height in logical pixels. */
  screenHeight(): number;
  /** Opens the persistent bottom sheet with a title-and-content column. */
  openSheet(title: string | undefined, content: ReactNode, bottomPadding: number): SheetController;
}

export interface PanelProviderOptions {
  ticker?: FrameTicker;
  /** The back gesture closes the open panel. */
  backStack?: BackStack;
  /** Removes the input focus (closing the on-screen keyboard). */
  blurFocus?: () => void;
}

/** Extent at or below which a dragged draggable panel counts as closed. */
export const CLOSE_EXTENT = 0.04;
export const PANEL_ANIMATION_MS = 200;
const DIP_MS = 50;

function blurActiveElement(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export class PanelProvider extends ObservableState {
  bottomState = BottomState.hide;
  /** Content of the draggable panel; dropped when the panel is hidden through `_hideBottom`. */
  content: ReactNode = undefined;
  /** Title shown above the draggable panel's content. */
  title: string | undefined = undefined;
  /** Close handler given with the panel opened last; it is not cleared when it runs. */
  onClose: (() => void) | undefined = undefined;
  /** Id of the open panel; 0 means none. */
  currentId = 0;
  /** Height of the screen's bottom system area, written by the main screen. */
  bottomPadding = 0;
  /** The draggable panel's extent: its height as a fraction of the map area's. */
  readonly dragController: AnimatedValue;
  /** Extent requested for the draggable panel by the last opening; 0 after `_hideBottom`. */
  sheetSize = 0;
  /** On-screen keyboard height as a fraction of the screen height, written by `Panel`. */
  keyboardSize = 0;
  /** The open bottom sheet. */
  sheetController: SheetController | undefined = undefined;

  private _host: PanelHost | undefined;
  private _pending = 0;
  private _tail: Promise<void> = Promise.resolve();
  private _scrollableOpen = false;
  private _back: BackHandle | undefined;
  private readonly _backStack: BackStack | undefined;
  private readonly _blurFocus: () => void;

  constructor(options: PanelProviderOptions = {}) {
    super();
    this.dragController = new AnimatedValue(0, 0, 1, options.ticker ?? browserTicker);
    this._backStack = options.backStack;
    this._blurFocus = options.blurFocus ?? blurActiveElement;
    this.dragController.addListener(this._sizeListener);
  }

  /** Whether the draggable panel is open or opening (a keyboard may lift it then). */
  get scrollableOpen(): boolean {
    return this._scrollableOpen;
  }

  /** The main screen writes the height of the bottom system area on every build. */
  setBottomPadding(height: number): void {
    this.bottomPadding = height;
  }

  /**
   * The keyboard lift, run by the panel view whenever the keyboard's height changes: an open
   * draggable panel lower than the keyboard jumps up by it; a closing keyboard never lowers it.
   */
  keyboardChanged(keyboardSize: number): void {
    this.keyboardSize = keyboardSize;
    const drag = this.dragController;
    if (!this._scrollableOpen || drag.value >= keyboardSize) return;
    drag.jumpTo(this.sheetSize === 0 ? 0 : Math.min(1, this.sheetSize + keyboardSize));
  }

  /** The panel view registers itself; the returned function unregisters it. */
  attachHost(host: PanelHost): () => void {
    this._host = host;
    return () => {
      if (this._host === host) this._host = undefined;
    };
  }

  /** Opens `content` under panel `id`, or toggles, replaces or leaves the open panel. */
  showBottom(content: ReactNode, id: number, options: ShowBottomOptions = {}): void {
    const request = {
      content,
      id,
      alwaysOpen: options.alwaysOpen ?? true,
      initSize: options.initSize ?? 200,
      onClose: options.onClose,
      scrollable: options.scrollable ?? false,
      title: options.title,
    };
    this._serial(() => this._show(request)).catch(reportUnexpected);
  }

  /** Closes whatever is open, runs the stored close handler, then notifies. */
  closeBottom(): Promise<void> {
    return this._serial(async () => {
      this._closePrevious();
      await this._hideBottom();
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.dragController.dispose();
    this._back?.remove();
    this._back = undefined;
    super.dispose();
  }

  private async _show(r: {
    content: ReactNode;
    id: number;
    alwaysOpen: boolean;
    initSize: number;
    onClose: (() => void) | undefined;
    scrollable: boolean;
    title: string | undefined;
  }): Promise<void> {
    const s = this.bottomState;
    const same = r.id === this.currentId;
    if (r.scrollable) {
      if (s === BottomState.hide) {
        await this._openScrollable(r.content, r.initSize, r.id, r.onClose, r.title);
      } else if (same) {
        return;
      } else if (s === BottomState.showScrollable) {
        this._closePrevious();
        await this._openScrollable(r.content, r.initSize, r.id, r.onClose, r.title);
      } else {
        this._closePrevious();
        await this._hideSheet();
        await this._openScrollable(r.content, r.initSize, r.id, r.onClose, r.title);
      }
      return;
    }
    this._closePrevious();
    await this._hideBottom();
    if (same && !r.alwaysOpen) return;
    const sheet = this._openSheet(r.content, r.id, r.onClose, r.title);
    await sheet?.opened;
  }

  private _closePrevious(): void {
    this._blurFocus();
    this.onClose?.();
    this.currentId = 0;
  }

  private async _hideSheet(): Promise<void> {
    const sheet = this.sheetController;
    if (sheet === undefined) return;
    sheet.close();
    await sheet.closed;
    if (this.sheetController === sheet) this.sheetController = undefined;
  }

  private async _hideBottom(): Promise<void> {
    this.bottomState = BottomState.hide;
    if (this.content !== undefined) {
      this._scrollableOpen = false;
      this.sheetSize = 0;
      await this.dragController.animateTo(0, PANEL_ANIMATION_MS, ease);
      this.content = undefined;
    }
    await this._hideSheet();
  }

  private _openSheet(
    content: ReactNode,
    id: number,
    onClose: (() => void) | undefined,
    title: string | undefined,
  ): SheetController | undefined {
    this.currentId = id;
    this.onClose = onClose;
    const host = this._host;
    if (host === undefined || this.disposed) {
      // No main screen to show it on: the panel closes at once.
      this._closePrevious();
      return undefined;
    }
    const sheet = host.openSheet(title, content, this.bottomPadding);
    this.sheetController = sheet;
    void sheet.closed.then(() => {
      // A sheet that has been replaced meanwhile no longer speaks for the panel.
      if (this.sheetController !== sheet || this.disposed) return;
      this._closePrevious();
      this.bottomState = BottomState.hide;
      // A request in progress settles the back entry when it ends.
      if (this._pending === 0) this._syncBack();
    });
    this.bottomState = BottomState.show;
    return sheet;
  }

  private async _openScrollable(
    content: ReactNode,
    initSize: number,
    id: number,
    onClose: (() => void) | undefined,
    title: string | undefined,
  ): Promise<void> {
    this.currentId = id;
    this.onClose = onClose;
    this.content = content;
    this.title = title;
    let fraction = initSize / (this._host?.screenHeight() ?? 0);
    if (!(fraction >= 0)) fraction = 0;
    if (fraction > 1) fraction = 1;
    this.sheetSize = fraction;
    this.bottomState = BottomState.hide;
    this._scrollableOpen = true;
    const drag = this.dragController;
    if (drag.value === fraction) await drag.animateTo(fraction - 0.01, DIP_MS, ease);
    await drag.animateTo(this.sheetSize, PANEL_ANIMATION_MS, ease);
    this.bottomState = BottomState.showScrollable;
  }

  private readonly _sizeListener = () => {
    if (this.bottomState !== BottomState.showScrollable) return;
    if (this.dragController.value > CLOSE_EXTENT) return;
    this._closePrevious();
    this._scrollableOpen = false;
    // hide first: the jump below calls this listener again.
    this.bottomState = BottomState.hide;
    this.dragController.jumpTo(0);
    this._syncBack();
  };

  /** Runs the request's steps after those of the earlier requests; at once when none is pending. */
  private _serial(step: () => Promise<void>): Promise<void> {
    const run = async () => {
      if (this.disposed) return;
      try {
        await step();
      } finally {
        this._syncBack();
      }
    };
    const done = this._pending === 0 ? run() : this._tail.then(run);
    this._pending += 1;
    this._tail = done.then(
      () => void (this._pending -= 1),
      () => void (this._pending -= 1),
    );
    return done;
  }

  /** Holds one back-gesture entry while a panel is open. */
  private _syncBack(): void {
    if (this._backStack === undefined || this.disposed) return;
    const open = this.currentId !== 0;
    if (open && this._back === undefined) {
      const handle = this._backStack.push(() => {
        if (this._back === handle) this._back = undefined;
        void this.closeBottom();
      });
      this._back = handle;
    } else if (!open && this._back !== undefined) {
      this._back.remove();
      this._back = undefined;
    }
  }
}
