// A scripted one-finger pan of a map view in a benchmark page, and what it costs: the map's own
// work in each frame (from the start of its render until the layers drawn in it, and after it,
// are done) and the page's long tasks meanwhile.

import type OlMap from 'ol/Map';

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export interface PanFigures {
  /** Milliseconds of map work per frame. */
  work: number[];
  /** Durations of the tasks over 50 ms. */
  longTasks: number[];
}

/** Sends one touch pointer's events to `target`, at positions inside its box. */
export function pointerSender(target: HTMLElement, pointerId: number) {
  const box = target.getBoundingClientRect();
  return (type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        pointerType: 'touch',
        isPrimary: true,
        clientX: box.left + x,
        clientY: box.top + y,
        buttons: type === 'pointerup' ? 0 : 1,
        bubbles: true,
        cancelable: true,
      }),
    );
}

/**
 * Pans for `ms` milliseconds towards the south-east, 6 pixels a frame: the finger moves up and
 * to the left from near the bottom-right corner (past the screen's edge, as the map only counts
 * the moves). `onFrameStart` runs as each map frame begins.
 */
export async function panMap(
  map: OlMap,
  ms: number,
  onFrameStart: () => void = () => {},
): Promise<PanFigures> {
  const viewport = map.getViewport()!;
  const box = viewport.getBoundingClientRect();
  const send = pointerSender(viewport, 1);
  const work: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let renderStart = 0;
  const onPrecompose = () => {
    renderStart = performance.now();
    onFrameStart();
  };
  // Registered after the map view's own listener: its microtask runs after the layers'.
  const onPostrender = () =>
    queueMicrotask(() => {
      if (renderStart > 0) work.push(performance.now() - renderStart);
      renderStart = 0;
    });
  map.on('precompose', onPrecompose);
  map.on('postrender', onPostrender);
  let x = box.width - 20;
  let y = box.height - 20;
  send('pointerdown', x, y);
  const started = performance.now();
  while (performance.now() - started < ms) {
    x -= 6;
    y -= 6;
    send('pointermove', x, y);
    await frame();
  }
  send('pointerup', x, y);
  await frame();
  map.un('precompose', onPrecompose);
  map.un('postrender', onPostrender);
  observer.disconnect();
  return { work, longTasks };
}
