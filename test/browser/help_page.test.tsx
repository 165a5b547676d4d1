/*
 * Mounts the help manual in a real browser, in English or French, and checks what a reader meets:
 * which sections are open, what a search highlights, where a link leads and how outside text is
 * shown. The mount helper wraps the content in its messages, theme and link opener, then leaves
 * the React root and its host element in two module variables. The lookup helpers read the live
 * DOM under that host, so a test has to mount before it calls them. Searches go through the page's
 * text field, and several cases end with a screenshot and an accessibility check. The teardown
 * empties both variables and restores the viewport for the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page, userEvent } from 'vitest/browser';
import axe from 'axe-core';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { HelpBody } from '../../src/help/help';
import { _buildMenu } from '../../src/help/help_menu';
import { HelpViews } from '../../src/help/help_views';
import { AppLocalizationsContext } from '../../src/l10n/gen/app_localizations';
import type { AppLocalizations } from '../../src/l10n/gen/app_localizations';
import { AppLocalizationsEn } from '../../src/l10n/gen/app_localizations_en';
import { AppLocalizationsFr } from '../../src/l10n/gen/app_localizations_fr';
import { FakeLinkOpener, LinkOpenerContext } from '../../src/platform/link_opener';
import type { ReactNode } from 'react';

// Real input events drive the page: React flushes them itself, outside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The application's palette: dark, primary #333333 with its light and dark shades, the highlight.
const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#333333', light: grey[400], dark: '#000000' },
    secondary: { main: '#5A796F' },
    background: { default: grey[400], paper: '#000000' },
  },
});

let root: Root | undefined;
let host: HTMLElement | undefined;

// React unmounts before the host leaves the document, so effect clean-ups still find their
// elements attached. The optional calls let this run when a test failed before mounting. The
// viewport is put back because the wide cases change it, and a later test would otherwise inherit
// 1024 by 768.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
  await page.viewport(412, 915);
});

/**
 * Renders into a new full-window host and hands back the fake opener, so that a test can read
 * which addresses were opened. Awaiting act means the first render and its effects are done on
 * return. Another element can take the place of the default help page.
 */
async function mount(messages: AppLocalizations, content: ReactNode = <HelpBody />) {
  const opener = new FakeLinkOpener();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <AppLocalizationsContext.Provider value={messages}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <LinkOpenerContext.Provider value={opener}>{content}</LinkOpenerContext.Provider>
        </ThemeProvider>
      </AppLocalizationsContext.Provider>,
    );
  });
  // Font loading changes text widths and line breaks, so screenshots and measurements wait for it.
  await document.fonts.ready;
  return { host, opener };
}

/**
 * Queried anew on each call, because a click or a search may replace the elements; a result kept
 * from before may be stale. Headers nested inside an open section are included.
 */
const headers = () => [...host!.querySelectorAll<HTMLElement>('[aria-expanded]')];
const open = () => headers().filter((h) => h.getAttribute('aria-expanded') === 'true');
// A header's tap surface is named by its title.
const titleOf = (h: HTMLElement) =>
  document.getElementById(h.getAttribute('aria-labelledby')!)!.textContent;
const marks = () => [...host!.querySelectorAll('mark')].map((m) => m.textContent);
/**
 * The scrolling list is recognised by its computed style: the first div in document order whose
 * vertical overflow is auto. Another such div placed before it would be picked instead.
 */
const list = () =>
  [...host!.querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto')!;
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * Replaces the whole field content rather than adding to it, then lets one animation frame pass so
 * that the sections and the scroll position have followed before the caller looks.
 */
async function search(text: string) {
  const field = page.getByRole('textbox');
  await field.fill(text);
  await frame();
}

async function shoot(name: string) {
  await page.screenshot({ path: `__screenshots__/help/${name}.png` });
}

/**
 * Returns readable lines, each with a rule's id and the selectors of the offending elements, so a
 * failed comparison with the empty list says what to look for. Lesser impacts are left out.
 */
async function seriousViolations(): Promise<string[]> {
  const result = await axe.run(host!);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('help page', () => {
  it('shows the seven sections closed, then opens and highlights what a search finds', async () => {
    await mount(AppLocalizationsEn);
    expect(headers().map(titleOf)).toEqual([
      'Some tips',
      'GPS location',
      'Map coordinates, zoom and orientation',
      'Maps ans layers',
      'Grid',
      'Waypoints and traces',
      'Measures',
    ]);
    expect(open()).toEqual([]);
    expect(page.getByRole('textbox').element().getAttribute('placeholder')).toBe('Search');
    await shoot('en_closed');
    expect(await seriousViolations()).toEqual([]);

    await search('GPS');
    expect(open().map(titleOf)).toEqual(['GPS location']);
    expect(marks().length).toBeGreaterThan(1);
    expect(new Set(marks())).toEqual(new Set(['GPS']));
    const mark = host!.querySelector('mark')!;
    // This is the theme's secondary colour #5A796F at 60 % opacity: 5A is 90, 79 is 121 and 6F is
    // 111.
    expect(getComputedStyle(mark).backgroundColor).toBe('rgba(90, 121, 111, 0.6)');
    await shoot('en_search_gps');
    expect(await seriousViolations()).toEqual([]);

    // One letter: everything closed again, nothing highlighted.
    await search('G');
    expect(open()).toEqual([]);
    expect(marks()).toEqual([]);
  });

  it('a keystroke closes what was opened by hand and scrolls back to the top', async () => {
    await mount(AppLocalizationsEn);
    const waypoints = headers().find((h) => titleOf(h) === 'Waypoints and traces')!;
    await userEvent.click(waypoints);
    // The headers are looked up again on each pass, so one that appears through an earlier click
    // is found too.
    for (const sub of ['Waypoints', 'Traces', 'Create, share, import waypoints or traces']) {
      await userEvent.click(headers().find((h) => titleOf(h) === sub)!);
    }
    expect(open().map(titleOf)).toContain('Traces');
    // The trace section's inline icons, the outlined backspace among them.
    const icons = [...host!.querySelectorAll<HTMLElement>('[role="img"]')];
    expect(icons.map((i) => i.getAttribute('aria-label'))).toContain('backspace');
    // With zero digits the comparison allows less than half a pixel either way, so 19.6 passes and
    // 19.4 fails.
    for (const icon of icons) expect(icon.getBoundingClientRect().width).toBeCloseTo(20, 0);
    headers()
      .find((h) => titleOf(h) === 'Traces')!
      .scrollIntoView();
    await shoot('en_traces_open');
    expect(await seriousViolations()).toEqual([]);
    // The browser cuts 10000 down to the furthest scroll position. Checking that the result is
    // above zero proves the list can scroll; without that, the zero expected after the keystroke
    // would prove nothing.
    list().scrollTop = 10000;
    expect(list().scrollTop).toBeGreaterThan(0);

    await search('x');
    expect(open()).toEqual([]);
    expect(list().scrollTop).toBe(0);
  });

  it('opens the online maps link through the link opener', async () => {
    const { opener } = await mount(AppLocalizationsEn);
    await search('online');
    const link = page.getByRole('link', { name: 'vemba.example/maps' });
    await expect.element(link).toHaveAttribute('rel', 'noopener noreferrer');
    await link.click();
    expect(opener.opened).toEqual(['https://vemba.example/maps']);
  });

  it('shows the French manual, its search and its link', async () => {
    const { opener } = await mount(AppLocalizationsFr);
    expect(headers().map(titleOf)[0]).toBe('Quelques Astuces');
    expect(page.getByRole('textbox').element().getAttribute('placeholder')).toBe('Chercher');
    await search('carte hors');
    // The query is lower case and has no plural s, yet the marked text has both a capital and the
    // s: matching is looser than a plain substring search, and the mark covers the words as they
    // are written.
    expect(marks()).toContain('Cartes hors');
    await shoot('fr_search_carte_hors');
    expect(await seriousViolations()).toEqual([]);
    await page.getByRole('link', { name: 'vemba.example/maps' }).click();
    // The link's visible name is the same as in English; the address opened differs by its
    // language part.
    expect(opener.opened).toEqual(['https://vemba.example/fr/maps']);
  });

  it.each([
    ['en', AppLocalizationsEn, 'zoom'],
    ['fr', AppLocalizationsFr, 'altitude'],
  ] as const)('%s at 1024 wide', async (language, messages, word) => {
    await page.viewport(1024, 768);
    await mount(messages);
    await search(word);
    expect(open().length).toBeGreaterThan(0);
    await shoot(`${language}_wide_${word}`);
    expect(await seriousViolations()).toEqual([]);
  });

  it('shows outside text that looks like mark-up as text', async () => {
    const tree = ['<p><img src=x onerror="window.hacked=1">', '<script>window.hacked=1</script>'];
    await mount(AppLocalizationsEn, <HelpViews views={_buildMenu(tree, null).views} />);
    expect(host!.querySelector('img, script')).toBeNull();
    // The leading paragraph tag is taken as structure and its 3 characters are dropped from the
    // expected text. Everything after it, from the image tag to the closing script tag, has to
    // appear letter for letter.
    expect(host!.textContent).toBe(tree.join('').slice(3));
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
