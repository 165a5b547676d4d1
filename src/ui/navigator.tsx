// The page stack of the application: full pages (settings, help, …) shown over the main screen
// without a transition, and dialogs over everything; the newest closes first, by its own back
// control or by the system back gesture. The main screen stays mounted below.

import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { ObservableState } from '../platform/observable_state';
import type { BackHandle, BackStack } from './back_stack';
import { defaultBackStack } from './back_stack';

interface Route {
  kind: 'page' | 'dialog';
  view: ReactNode;
  back: BackHandle | undefined;
  key: number;
}

export class PageNavigator extends ObservableState {
  private _routes: readonly Route[] = [];
  private _keys = 0;

  constructor(private readonly _backStack: BackStack | undefined) {
    super();
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** Shows `page` over everything else. */
  push(page: ReactNode): void {
    this._add('page', page);
  }

  /** Shows a dialog (a view that draws its own dialog, such as `MyAlertDialog`). */
  showDialog(dialog: ReactNode): void {
    this._add('dialog', dialog);
  }

  /** Closes the newest page or dialog; nothing when none is open. */
  pop(): void {
    const top = this._routes[this._routes.length - 1];
    if (top === undefined) return;
    top.back?.remove();
    this._remove(top);
  }

  private _add(kind: Route['kind'], view: ReactNode): void {
    const route: Route = { kind, view, back: undefined, key: ++this._keys };
    route.back = this._backStack?.push(() => {
      route.back = undefined;
      this._remove(route);
    });
    this._routes = [...this._routes, route];
    this.notifyListeners();
  }

  private _remove(route: Route): void {
    if (!this._routes.includes(route)) return;
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
  }
}

const NavigatorContext = createContext<PageNavigator | undefined>(undefined);

/** The navigator of the surrounding application shell. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('No Navigator above this view');
  return navigator;
}

/** Hosts the page stack above its children (the main screen). */
export function Navigator(props: { children: ReactNode; backStack?: BackStack }) {
  const theme = useTheme();
  const [navigator] = useState(() => new PageNavigator(props.backStack ?? defaultBackStack()));
  const routes = useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.routes,
  );
  const covered = routes.some((r) => r.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div inert={covered} style={{ display: 'contents' }}>
        {props.children}
      </div>
      {routes.map((route, i) =>
        route.kind === 'page' ? (
          <div
            key={route.key}
            inert={routes.slice(i + 1).some((r) => r.kind === 'page')}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 1200,
              overflow: 'auto',
              backgroundColor: theme.palette.background.paper,
            }}
          >
            {route.view}
          </div>
        ) : (
          <div key={route.key}>{route.view}</div>
        ),
      )}
    </NavigatorContext.Provider>
  );
}
