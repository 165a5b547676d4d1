/*
 * Checks which addresses are accepted as links and how an accepted one is opened. An address first
 * goes through acceptedLinkAddress, which gives its normalised form or undefined, and then through
 * BrowserLinkOpener, driven here with a fake window. The fake writes its calls into one shared
 * list, so a test can compare what was called, in which order, and that nothing was.
 */
import { describe, expect, it } from 'vitest';
import { acceptedLinkAddress, BrowserLinkOpener } from '../../src/platform/link_opener';
import type { LinkWindow } from '../../src/platform/link_opener';

function fakeWindow() {
  const calls: string[][] = [];
  const win: LinkWindow = {
    open: (url, target, features) => calls.push(['open', url, target, features]),
    location: { assign: (url) => calls.push(['assign', url]) },
  };
  return { win, calls };
}

describe('link opener', () => {
  // The result is the parsed form, not the input: scheme and host come back in lower case, an
  // empty path becomes "/", and outer spaces are gone.
  it.each([
    ['https://vemba.example/maps', 'https://vemba.example/maps'],
    ['HTTPS://Vemba.Example', 'https://vemba.example/'],
    [' https://vemba.example/fr ', 'https://vemba.example/fr'],
    ['mailto:contact@vemba.example', 'mailto:contact@vemba.example'],
  ])('accepts %j as %j', (address, href) => {
    expect(acceptedLinkAddress(address)).toBe(href);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\nscript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http://vemba.example',
    'file:///etc/passwd',
    'blob:https://vemba.example/0000',
    'vbscript:msgbox(1)',
    '/maps',
    '//vemba.example/maps',
    'vemba.example/maps',
    'mailto:',
    '',
  ])('refuses %j', (address) => {
    expect(acceptedLinkAddress(address)).toBeUndefined();
    // A refusal must show in the return value and also leave the window untouched.
    const { win, calls } = fakeWindow();
    expect(new BrowserLinkOpener(win).open(address)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('opens web pages without access to the app and mail links in the mail handler', () => {
    const { win, calls } = fakeWindow();
    const opener = new BrowserLinkOpener(win);
    expect(opener.open('https://vemba.example/maps')).toBe(true);
    expect(opener.open('mailto:contact@vemba.example')).toBe(true);
    expect(calls).toEqual([
      ['open', 'https://vemba.example/maps', '_blank', 'noopener,noreferrer'],
      ['assign', 'mailto:contact@vemba.example'],
    ]);
  });
});
