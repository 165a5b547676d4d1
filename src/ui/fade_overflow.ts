// Text that does not fit its one line fades out at its end; text that fits is drawn whole. The
// fade is set only while the text overflows, checked after every build and on every resize.

import { useEffect, useLayoutEffect, type RefObject } from 'react';

const fadeMask = 'linear-gradient(to right, #000 80%, transparent)';

function fadeIfOverflowing(el: HTMLElement): void {
  const mask = el.scrollWidth > el.clientWidth + 0.5 ? fadeMask : '';
  if (el.style.maskImage !== mask) el.style.maskImage = mask;
}

/** Fades the end of the element's line while its content overflows it. */
export function useFadeOverflow(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (enabled) fadeIfOverflowing(el);
    else el.style.maskImage = '';
  });
  useEffect(() => {
    const el = ref.current;
    if (el === null || !enabled || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fadeIfOverflowing(el));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
}
