// The on-screen keyboard's height and the bottom system inset, as the panel views need them. The
// main screen does not shrink for the keyboard (the layout viewport keeps its height), so the
// keyboard is what the visual viewport has lost at the bottom.

import { useEffect, useState, useSyncExternalStore } from 'react';

function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const k = window.innerHeight - vv.height * (vv.scale || 1);
  return k > 1 ? Math.round(k) : 0;
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** Height of the on-screen keyboard in logical pixels; 0 when it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/** Height of the screen's bottom system area (the gesture bar), from the safe-area inset. */
export function useSafeAreaBottom(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
    const measure = () => setInset(probe.getBoundingClientRect().height);
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return inset;
}

/**
 * The bottom sheet's bottom inset: the keyboard when it is at least as high as the system area,
 * else the system area, and at least 12 when there is a system area.
 */
export function sheetBottomInset(keyboard: number, bottomPadding: number): number {
  if (keyboard >= bottomPadding) return keyboard;
  if (bottomPadding < 12) return 12;
  return bottomPadding;
}
