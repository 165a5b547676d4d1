/*
 * Shows the icon and colour pickers together, as a popup's content and then inside the real popup
 * menu, and checks accessibility, control names and width while saving screenshots. The runs per
 * device and language also gather the names of the controls they meet. The last test reads those
 * lists, so it depends on the earlier ones having run first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { IconPicker } from '../../src/markers/icon_picker';
import { MyColorPicker } from '../../src/markers/my_color_picker';
import { IconType } from '../../src/markers/my_marker';
import { ToggleIcon } from '../../src/ui/panel/bottom_sheet';
import {
  PHONE,
  WIDE,
  emulate,
  mount,
  screenshot,
  seriousViolations,
  stopEmulation,
  tap,
  touchDrag,
  until,
  type Mounted,
} from './pickers_harness';

let mounted: Mounted | undefined;
afterAll(stopEmulation);

/** The accessible name of a control: its label, or else its text. */
const nameOf = (e: Element) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
/**
 * Document order puts the 13 icon tiles first, which the last test relies on when it slices the
 * names.
 */
const controls = () =>
  Array.from(mounted!.host.querySelectorAll('button, [role="slider"], [role="tab"], input'));

// The waypoint panel's popup: the icons above the colours, in a vertical scroll view.
const popup = (
  <div style={{ maxHeight: 'none', overflowY: 'auto' }}>
    <IconPicker icon={IconType.pin} color={0xff0a9396} onChanged={() => {}} />
    <MyColorPicker color={0xff0a9396} onChanged={() => {}} />
  </div>
);

/**
 * Filled by both devices and both pages, so names repeat; the first 13 of a language are its icon
 * tiles.
 */
const names: Record<'en' | 'fr', string[]> = { en: [], fr: [] };

describe.each([PHONE, WIDE])('pickers on the $name', (device) => {
  it.each(['en', 'fr'] as const)(
    'in %s: both pages look right, every control named',
    async (language) => {
      await emulate(device);
      mounted = await mount(popup, language);
      // The icons are drawn some time after the mount, and a screenshot taken too early would show
      // empty tiles.
      await until(() =>
        Array.from(mounted!.host.querySelectorAll('canvas')).every((c) =>
          c
            .getContext('2d')!
            .getImageData(0, 0, c.width, c.height)
            .data.some((v) => v > 0),
        ),
      );
      for (const page of ['palette', 'custom'] as const) {
        if (page === 'custom') {
          // The popup's colour opens on the palette page, so only the second pass changes tabs.
          // The tab is found by its position because its text differs between the languages.
          const tab = Array.from(mounted.host.querySelectorAll('[role="tab"]'))[0] as HTMLElement;
          await tap(tab, device.touch);
          await until(() => mounted!.host.querySelector('[data-testid="color-wheel"]') !== null);
        }
        // Comparing with an empty list, not a count, prints the violations when it fails.
        expect(await seriousViolations()).toEqual([]);
        for (const control of controls()) expect(nameOf(control), control.outerHTML).not.toBe('');
        await screenshot(mounted.popup, `${device.name}-${language}-${page}`);
        names[language].push(...controls().map(nameOf));
      }
      expect(mounted.popup.getBoundingClientRect().right).toBeLessThanOrEqual(device.width);
    },
  );
});

it("works in the panels' one-item popup menu, without accessibility violations", async () => {
  await emulate(PHONE);
  const colors: number[] = [];
  const icons: IconType[] = [];
  mounted = await mount(
    <ToggleIcon
      icon="palette"
      label="Icon"
      selected={false}
      popup={
        <div style={{ overflowY: 'auto' }}>
          <IconPicker color={0xff0a9396} onChanged={(i) => icons.push(i)} />
          <MyColorPicker color={0xffff0000} onChanged={(c) => colors.push(c)} />
        </div>
      }
    />,
  );
  await tap(mounted.host.querySelector('button')!, true);
  // Searched from the document because MUI renders a popover through a portal, outside the mounted
  // host. The red given here opens the wheel's page directly.
  await until(() => document.querySelector('[role="menu"] [data-testid="color-wheel"]') !== null);
  const menu = document.querySelector('.MuiPopover-paper') as HTMLElement;
  expect(await seriousViolations()).toEqual([]);
  expect(menu.getBoundingClientRect().right).toBeLessThanOrEqual(PHONE.width);
  await screenshot(menu, 'phone-en-menu');
  await tap(menu.querySelector('[aria-label="Pin"]') as HTMLElement, true);
  expect(icons).toEqual([IconType.pin]);
  const wheel = menu.querySelector('[data-testid="color-wheel"]') as HTMLElement;
  const box = wheel.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // Runs from the wheel's centre to 0.4 of its radius on the right. The touch and both moves must
  // each report, although a menu and a scrolling container surround the wheel.
  await touchDrag([0.5, 0.6, 0.7].map((f) => ({ x: box.left + f * box.width, y })));
  expect(colors).toHaveLength(3);
});

it('names the controls in each language', () => {
  const icons = (language: 'en' | 'fr') => names[language].slice(0, 13);
  expect(icons('en')).toContain('Enemy armor');
  expect(icons('fr')).toContain('Blindés ennemis');
  expect(names.fr).toContain('Personnalisée');
  // Shade labels exist on the palette page alone, so this also shows that its names were gathered.
  expect(names.fr.some((n) => n.startsWith('Nuance #'))).toBe(true);
});
