// The panel view of the main screen: it wraps the map area, hosts the draggable panel at the
// bottom right and the persistent bottom sheets at the bottom centre, and lifts both above the
// on-screen keyboard.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useWatch } from '../../platform/provider_scope';
import { BottomPanel } from './bottom_content';
import { useKeyboardInset } from './keyboard_inset';
import { PanelProvider, type PanelHost } from './panel_provider';
import { PersistentSheet, type OpenSheet } from './persistent_sheet';
import { SheetController } from './sheet_controller';
import { useSheetDrag } from './sheet_drag';

/** Wraps the map area; every option panel shows in it. */
export function Panel(props: { children: ReactNode }) {
  const panels = useWatch(PanelProvider);
  const keyboard = useKeyboardInset();
  const [sheets, setSheets] = useState<OpenSheet[]>([]);

  useEffect(() => {
    const host: PanelHost = {
      screenHeight: () => window.innerHeight,
      openSheet: (title, content, bottomPadding) => {
        const controller = new SheetController();
        const sheet: OpenSheet = { controller, title, content, bottomPadding };
        setSheets((list) => [...list, sheet]);
        void controller.closed.then(() => setSheets((list) => list.filter((s) => s !== sheet)));
        return controller;
      },
    };
    return panels.attachHost(host);
  }, [panels]);

  // The keyboard lift: an open draggable panel is raised by the keyboard's height; a closing
  // keyboard never lowers it.
  useEffect(() => {
    const screen = window.innerHeight;
    panels.keyboardChanged(screen > 0 ? keyboard / screen : 0);
  }, [keyboard, panels]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: '1 1 auto', overflow: 'hidden' }}>
        {props.children}
        <DraggablePanel panels={panels} />
        {sheets.map((sheet) => (
          <PersistentSheet key={sheetKey(sheet)} sheet={sheet} keyboard={keyboard} />
        ))}
      </div>
    </div>
  );
}

const sheetKeys = new WeakMap<OpenSheet, number>();
let nextSheetKey = 0;
function sheetKey(sheet: OpenSheet): number {
  let key = sheetKeys.get(sheet);
  if (key === undefined) sheetKeys.set(sheet, (key = ++nextSheetKey));
  return key;
}

/** The draggable panel: its height follows the manager's extent, its content the manager's. */
function DraggablePanel(props: { panels: PanelProvider }) {
  const { panels } = props;
  const ref = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<{ content: ReactNode; title: string | undefined }>({
    content: panels.content,
    title: panels.title,
  });

  useEffect(() => {
    const drag = panels.dragController;
    const follow = () => {
      const el = ref.current;
      if (el) {
        const extent = drag.value;
        el.style.height = `${extent * 100}%`;
        el.style.visibility = extent > 0 ? 'visible' : 'hidden';
        el.inert = extent === 0;
      }
      // The content shown is the manager's at the latest change of extent.
      const { content, title } = panels;
      setShown((old) =>
        old.content === content && old.title === title ? old : { content, title },
      );
    };
    follow();
    drag.addListener(follow);
    return () => drag.removeListener(follow);
  }, [panels]);

  // A panel opens at the top of its content, wherever the one before had been scrolled to.
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [shown.content]);

  const gesture = useSheetDrag({
    value: panels.dragController,
    unit: () => areaRef.current?.clientHeight ?? 0,
    scroller: () => scrollRef.current,
  });

  return (
    <Box
      ref={areaRef}
      sx={{
        position: 'absolute',
        inset: 0,
        top: 'env(safe-area-inset-top, 0px)',
        pointerEvents: 'none',
        containerType: 'inline-size',
        zIndex: 1,
      }}
    >
      <Box
        ref={ref}
        role="region"
        aria-label={shown.title}
        data-testid="draggable-panel"
        {...gesture}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          height: 0,
          width: '100%',
          '@container (min-width: 500px)': { width: 'min(380px, 100%)' },
          visibility: 'hidden',
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
      >
        <BottomPanel
          title={shown.title}
          scroller={scrollRef}
          onClose={() => void panels.closeBottom()}
        >
          {shown.content}
        </BottomPanel>
      </Box>
    </Box>
  );
}
