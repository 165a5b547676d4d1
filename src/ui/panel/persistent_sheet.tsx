// The persistent bottom sheet: slides in from the bottom edge in 200 ms, can be dragged down to
// dismiss it, and reports through its controller when it has opened and when it has gone. Its
// content is fixed when it opens; its bottom inset follows the keyboard and the system area.

import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, useTheme } from '@mui/material';
import { AnimatedValue, ease } from '../animated_value';
import { themeRoles } from '../theme_roles';
import { BottomContent } from './bottom_content';
import { sheetBottomInset } from './keyboard_inset';
import { PANEL_ANIMATION_MS } from './panel_provider';
import { useSheetDrag } from './sheet_drag';
import type { SheetController } from './sheet_controller';

/** Release speed (pixels per second, downward) that dismisses the sheet wherever it is. */
const DISMISS_VELOCITY = 700;

export interface OpenSheet {
  controller: SheetController;
  title: string | undefined;
  content: ReactNode;
  bottomPadding: number;
}

export function PersistentSheet(props: { sheet: OpenSheet; keyboard: number }) {
  const theme = useTheme();
  const { controller } = props.sheet;
  const ref = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [progress] = useState(() => new AnimatedValue(0));
  const mounted = useRef(false);

  // A sheet taken off the screen with its host has gone too (a remount at once is no removal).
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) controller.markClosed();
      });
    };
  }, [controller]);

  useEffect(() => {
    const paint = () => {
      const el = ref.current;
      if (el) el.style.transform = `translate(-50%, ${(1 - progress.value) * 100}%)`;
    };
    paint();
    progress.addListener(paint);
    const follow = () => {
      if (controller.phase !== 'closing') return;
      const ms = PANEL_ANIMATION_MS * progress.value;
      void progress.animateTo(0, ms, ease).then(() => {
        if (progress.value === 0) controller.markClosed();
      });
    };
    controller.addListener(follow);
    if (controller.phase === 'opening') {
      void progress.animateTo(1, PANEL_ANIMATION_MS, ease).then(() => {
        if (progress.value === 1) controller.markOpened();
      });
    } else {
      follow();
    }
    return () => {
      progress.removeListener(paint);
      controller.removeListener(follow);
      progress.stop();
    };
  }, [controller, progress]);

  const drag = useSheetDrag({
    value: progress,
    unit: () => ref.current?.offsetHeight ?? 0,
    scroller: () => scrollRef.current,
    onRelease: (velocity) => {
      if (velocity < -DISMISS_VELOCITY || progress.value < 0.5) controller.close();
      else void progress.animateTo(1, PANEL_ANIMATION_MS * (1 - progress.value), ease);
      return false;
    },
  });

  const bottom = sheetBottomInset(props.keyboard, props.sheet.bottomPadding);
  return (
    <Box
      ref={ref}
      role="region"
      aria-label={props.sheet.title}
      data-testid="bottom-sheet"
      {...drag}
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 0,
        width: '100%',
        '@media (min-width: 500px)': { width: 'min(380px, 100%)' },
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: themeRoles(theme).dialogBackground,
        boxShadow: theme.shadows[8],
        touchAction: 'none',
        transform: 'translate(-50%, 100%)',
        zIndex: 2,
      }}
    >
      <div
        ref={scrollRef}
        style={{
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'none',
          padding: `8px 12px ${bottom}px 20px`,
        }}
      >
        <BottomContent title={props.sheet.title} inset={0}>
          {props.sheet.content}
        </BottomContent>
      </div>
    </Box>
  );
}
