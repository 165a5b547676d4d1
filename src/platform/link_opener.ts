// Opening a web or mail link in the browser: the one path every link of the app goes through.
// Only absolute https: and mailto: addresses are opened; web pages open in a new browsing context
// without access to this one (noopener, no referrer); a mail link goes to the system's handler.
// Nothing is awaited or reported.

import { createContext, useContext } from 'react';

export interface LinkOpener {
  /** Opens the address when it is accepted; false (and nothing done) when it is refused. */
  open(address: string): boolean;
}

const acceptedSchemes = new Set(['https:', 'mailto:']);

/**
 * The address as it will be opened (the parser's normalised form), or undefined when it is not
 * an absolute https: or mailto: address: relative addresses and every other scheme (javascript:,
 * data:, http:, file:, blob:, …) are refused.
 */
export function acceptedLinkAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!acceptedSchemes.has(url.protocol)) return undefined;
  if (url.protocol === 'https:' && url.hostname === '') return undefined;
  if (url.protocol === 'mailto:' && url.pathname === '') return undefined;
  return url.href;
}

/** The parts of the window the opener uses. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly _window: LinkWindow) {}

  open(address: string): boolean {
    const href = acceptedLinkAddress(address);
    if (href === undefined) return false;
    if (href.startsWith('mailto:')) {
      // The browser hands the scheme to the mail application; the page stays where it is.
      this._window.location.assign(href);
    } else {
      this._window.open(href, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}

/** A stand-in for tests: records the accepted addresses instead of opening them. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  open(address: string): boolean {
    const href = acceptedLinkAddress(address);
    if (href === undefined) return false;
    this.opened.push(href);
    return true;
  }
}

let shared: LinkOpener | undefined;

/** The application's one link opener. */
export function sharedLinkOpener(): LinkOpener {
  shared ??= new BrowserLinkOpener(window);
  return shared;
}

/** The link opener of the views below; the browser's unless a test gives another. */
export const LinkOpenerContext = createContext<LinkOpener>({
  open: (address) => sharedLinkOpener().open(address),
});

export function useLinkOpener(): LinkOpener {
  return useContext(LinkOpenerContext);
}
