// A row with actions revealed by swiping it toward its end edge: a pane of equal action buttons,
// half the row wide, slides in at the start edge with the row. Works with touch and mouse; the
// pane also opens when one of its buttons takes the keyboard focus, and closes after an action,
// when the list scrolls, or when the row is swiped back.

import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { AnimatedValue, easeOut } from './animated_value';
import { DragTracker } from './drag_tracker';
import { MaterialIcon, type IconName } from './material_icon';

export interface SwipeAction {
  icon: IconName;
  /** Background of the action. */
  color: string;
  /** Accessible name. */
  label: string;
  onPressed: () => void;
}

const SETTLE_MS = 200;
/** Release speed (pixels per second) that opens or closes the pane whatever its extent. */
const FLING = 400;

export function SwipeActions(props: { actions: SwipeAction[]; children: ReactNode }) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const rootRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const paneRef = useRef<HTMLDivElement>(null);
  const [open] = useState(() => new AnimatedValue(0));
  const [tracker] = useState(() => new DragTracker('x'));
  const dragged = useRef(false);
  const start = useRef(0);

  useEffect(() => {
    const paint = () => {
      const root = rootRef.current;
      if (!root) return;
      const pane = root.clientWidth / 2;
      const shift = (rtl ? -1 : 1) * open.value * pane;
      if (rowRef.current) rowRef.current.style.transform = `translateX(${shift}px)`;
      if (paneRef.current) {
        const hidden = (rtl ? 1 : -1) * (1 - open.value) * pane;
        paneRef.current.style.transform = `translateX(${hidden}px)`;
        paneRef.current.style.visibility = open.value > 0 ? 'visible' : 'hidden';
      }
    };
    paint();
    open.addListener(paint);
    // The pane closes when the enclosing list scrolls.
    const onScroll = (event: Event) => {
      if (
        open.value > 0 &&
        event.target instanceof Node &&
        !rootRef.current?.contains(event.target)
      )
        void open.animateTo(0, SETTLE_MS, easeOut);
    };
    document.addEventListener('scroll', onScroll, true);
    return () => {
      open.removeListener(paint);
      open.stop();
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [open, rtl]);

  const settle = (target: 0 | 1) =>
    void open.animateTo(target, SETTLE_MS * Math.abs(target - open.value), easeOut);

  return (
    <div
      ref={rootRef}
      style={{ position: 'relative', width: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        tracker.down(event);
        dragged.current = false;
        start.current = open.value;
      }}
      onPointerMove={(event) => {
        const move = tracker.move(event, event.currentTarget);
        if (move === undefined) return;
        dragged.current = true;
        const pane = event.currentTarget.clientWidth / 2;
        if (pane > 0) open.jumpTo(start.current + ((rtl ? -1 : 1) * move.dx) / pane);
      }}
      onPointerUp={(event) => {
        const v = tracker.up(event);
        if (v === undefined) return;
        const toward = (rtl ? -1 : 1) * v;
        if (toward > FLING) settle(1);
        else if (toward < -FLING) settle(0);
        else settle(open.value > 0.5 ? 1 : 0);
      }}
      onPointerCancel={(event) => {
        if (tracker.up(event) !== undefined) settle(open.value > 0.5 ? 1 : 0);
      }}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the row.
        if (dragged.current) {
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div
        ref={paneRef}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          insetInlineStart: 0,
          width: '50%',
          display: 'flex',
          visibility: 'hidden',
        }}
      >
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            aria-label={action.label}
            onFocus={() => settle(1)}
            onClick={() => {
              action.onPressed();
              settle(0);
            }}
            style={{
              flex: '2 1 0',
              border: 'none',
              borderRadius: 0,
              margin: 0,
              backgroundColor: action.color,
              color: '#ffffff',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon name={action.icon} />
          </button>
        ))}
      </div>
      <div ref={rowRef} style={{ position: 'relative' }}>
        {props.children}
      </div>
    </div>
  );
}
