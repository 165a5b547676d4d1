// Test harness of the QFE views: the root view's shared state over in-memory storage, with QFE
// mode enabled, the message set of a language and a barometer of the test's choosing, around a
// view mounted in a phone-wide box.

import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../../src/hive/hive_init';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  type SupportedLanguage,
} from '../../src/l10n/gen/app_localizations';
import { MapProvider } from '../../src/map_provider';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { ProviderScope, useRead } from '../../src/platform/provider_scope';
import type { PressureSensor } from '../../src/platform/pressure_sensor/pressure_sensor';
import { BrowserPressureSensor } from '../../src/platform/pressure_sensor/pressure_sensor';
import { QfeProvider } from '../../src/qfe_app/qfe_provider';
import { PressureSensorContext } from '../../src/qfe_app/ui/pressure_sensor_context';
import { VectorProvider } from '../../src/vector_provider';
import { vembaProviders, vembaTheme } from '../../src/vemba';

// Tells React that this environment uses act, which rendering and unmounting below rely on.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * What a test gets back: the element to query and the live state objects behind the view, so that
 * it can change state directly and check what the view wrote.
 */
export interface QfeMounted {
  host: HTMLElement;
  qfe: QfeProvider;
  map: MapProvider;
  vector: VectorProvider;
  /** Renders another view in the same state. */
  show(view: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * Passes the scope's objects out to the harness while rendering. It must sit inside the
 * ProviderScope, where the hooks can find them, and it draws nothing.
 */
function Grab(props: { onState: (s: Pick<QfeMounted, 'qfe' | 'map' | 'vector'>) => void }) {
  props.onState({
    qfe: useRead(QfeProvider),
    map: useRead(MapProvider),
    vector: useRead(VectorProvider),
  });
  return null;
}

export async function mountQfe(
  view: ReactNode,
  options: { language?: SupportedLanguage; sensor?: PressureSensor; width?: number } = {},
): Promise<QfeMounted> {
  // Each mount gets its own in-memory storage without a lock, so nothing saved by one test reaches
  // the next.
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  // Storage is opened first, then QFE mode is enabled, and both are done before the providers are
  // built on it.
  await hive.enableQfe();
  // Built once per mount and reused by every render, which lets show swap the view while the state
  // stays.
  const providers = vembaProviders(hive);
  const language = options.language ?? 'en';
  // A test that names no sensor gets the browser's own. Tests about readings pass a fake one,
  // whose values they control.
  const sensor = options.sensor ?? new BrowserPressureSensor();
  const host = document.body.appendChild(document.createElement('div'));
  host.style.width = `${options.width ?? 412}px`;
  const root: Root = createRoot(host);
  let state: Pick<QfeMounted, 'qfe' | 'map' | 'vector'> | undefined;
  // Renders into the same root with the same wrappers each time, so just the content changes. It
  // resolves after act has flushed the render and its effects.
  const render = (content: ReactNode) =>
    act(async () =>
      root.render(
        <StrictMode>
          <ProviderScope providers={providers}>
            <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
              <ThemeProvider theme={vembaTheme(language)}>
                <PressureSensorContext.Provider value={sensor}>
                  <Grab onState={(s) => (state = s)} />
                  {content}
                </PressureSensorContext.Provider>
              </ThemeProvider>
            </AppLocalizationsContext.Provider>
          </ProviderScope>
        </StrictMode>,
      ),
    );
  // Has to finish before the return below, because the state is filled in during this first
  // render.
  await render(view);
  return {
    host,
    ...state!,
    show: render,
    async unmount() {
      // React unmounts first, so that effect cleanups run while the host is still in the document;
      // the host is removed afterwards.
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

/** The element of a section by its title. */
export function sectionOf(host: HTMLElement, title: string): HTMLElement {
  // Follows each group's aria-labelledby to its heading and compares the whole text, so the title
  // must match exactly and in the mounted language. The first match wins.
  const group = [...host.querySelectorAll<HTMLElement>('[role="group"][aria-labelledby]')].find(
    (g) => document.getElementById(g.getAttribute('aria-labelledby')!)?.textContent === title,
  );
  if (group === undefined) throw new Error(`No section ${title}`);
  return group;
}

/** The text box of a section by the section's title and the field's name. */
export function field(host: HTMLElement, section: string, name: string): HTMLInputElement {
  const input = sectionOf(host, section).querySelector(`input[aria-label="${name}"]`);
  // Throws with both names, so a missing field fails here and not later as a null access in the
  // test.
  if (!(input instanceof HTMLInputElement)) throw new Error(`No field ${name} in ${section}`);
  return input;
}

/** A button of a section by its accessible name. */
export function button(host: HTMLElement, section: string, name: string): HTMLButtonElement | null {
  // Unlike a field, a missing button gives null, because tests also assert that a button is not
  // offered. A missing section still throws.
  return sectionOf(host, section).querySelector(`button[aria-label="${name}"]`);
}
