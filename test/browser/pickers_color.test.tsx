/*
 * Drives the colour picker in a real browser, by touch at phone size and by mouse in the wide
 * window, and checks the ARGB integers it reports. Each test mounts a fresh picker into the shared
 * `mounted`, which the lookup helpers read, so they work only after a mount. Reports collect in an
 * array in the order they arrive, so a check can cover both their values and their number. The
 * device is set before the tests of its group and the emulation is undone after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MyColorPicker } from '../../src/markers/my_color_picker';
import { colorShades, pickerPalette } from '../../src/markers/color_palette';
import { hsvToArgb } from '../../src/markers/hsv_color';
import {
  PHONE,
  WIDE,
  emulate,
  mount,
  mouseDrag,
  stopEmulation,
  tap,
  touchDrag,
  type Mounted,
} from './pickers_harness';

let mounted: Mounted | undefined;
afterAll(stopEmulation);

const byLabel = (label: string) =>
  mounted!.host.querySelector(`[aria-label="${label}"]`) as HTMLElement;
const tabNamed = (text: string) =>
  Array.from(mounted!.host.querySelectorAll('[role="tab"]')).find(
    (e) => e.textContent === text,
  ) as HTMLElement;
/**
 * Labels come in document order, so the palette entry stands before its shade in the expected
 * lists.
 */
const pressed = () =>
  Array.from(mounted!.host.querySelectorAll('[aria-pressed="true"]')).map((e) =>
    e.getAttribute('aria-label'),
  );
/**
 * The mask drops the alpha and the padding keeps leading zeros: 0xff0a9396 gives "#0A9396", not
 * "#A9396".
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

/**
 * The returned array goes on filling after the return. The `color` prop stays at its first value
 * whatever is reported, so later selections come from the picker's own state.
 */
async function openPicker(color: number): Promise<number[]> {
  const reports: number[] = [];
  mounted = await mount(<MyColorPicker color={color} onChanged={(c) => reports.push(c)} />);
  return reports;
}

describe.each([PHONE, WIDE])('colour picker on the $name', (device) => {
  beforeAll(() => emulate(device));

  it('opens a palette colour on the palette, and reports exactly the colour or shade tapped', async () => {
    const reports = await openPicker(0xffee9b00);
    expect(tabNamed('Palette').getAttribute('aria-selected')).toBe('true');
    // The opening colour is a palette entry and also one of its own shades, so two buttons are
    // pressed at once.
    expect(pressed()).toEqual(['Color #EE9B00', 'Color shade #EE9B00']);

    await tap(byLabel('Color #0A9396'), device.touch);
    expect(reports).toEqual([0xff0a9396]);
    // Index 8 has to be a shade other than the base colour, or the tap on it would report nothing.
    const shades = colorShades(0xff0a9396);
    expect(pressed()).toEqual(['Color #0A9396', 'Color shade #0A9396']);
    await tap(byLabel(`Color shade ${hex(shades[8]!)}`), device.touch);
    expect(reports).toEqual([0xff0a9396, shades[8]]);
    // A shade keeps its palette entry selected; tapping the shown colour again reports nothing.
    expect(pressed()).toEqual(['Color #0A9396', `Color shade ${hex(shades[8]!)}`]);
    await tap(byLabel(`Color shade ${hex(shades[8]!)}`), device.touch);
    expect(reports).toHaveLength(2);
  });

  it('reports every change during a drag on the wheel, beyond the rim too', async () => {
    const reports = await openPicker(0xffff0000);
    // This red opens on the custom page, so the wheel is there without a tap on its tab.
    expect(tabNamed('Custom').getAttribute('aria-selected')).toBe('true');
    const wheel = mounted!.host.querySelector('[data-testid="color-wheel"]') as HTMLElement;
    const box = wheel.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const r = box.width / 2;
    // From the centre along the hue of green (up and to the left), then past the rim to the
    // left of the wheel, where the drag still picks: cyan.
    const at = (s: number, hue: number) => ({
      x: cx + s * r * Math.cos((hue * Math.PI) / 180),
      y: cy - s * r * Math.sin((hue * Math.PI) / 180),
    });
    // Screen y grows downwards, hence the minus before the sine: full saturation at 120° lies half
    // a radius left of the centre and 0.87 of a radius above it. The press reports the first point
    // and the five moves one each, six in all.
    const points = [...[0, 0.25, 0.5, 0.75, 1].map((s) => at(s, 120)), at(1.5, 180)];
    if (device.touch) await touchDrag(points);
    else await mouseDrag(points);
    const expected = [
      ...[0, 0.25, 0.5, 0.75, 1].map((saturation) => hsvToArgb({ hue: 120, saturation, value: 1 })),
      0xff00ffff,
    ];
    // Within a pixel of the intended point: compare channels loosely, count exactly.
    expect(reports).toHaveLength(expected.length);
    // Red, green and blue are compared one by one, each within 3 of 255.
    reports.forEach((c, i) => {
      for (const shift of [16, 8, 0]) {
        expect(
          Math.abs(((c >>> shift) & 0xff) - ((expected[i]! >>> shift) & 0xff)),
        ).toBeLessThanOrEqual(3);
      }
    });
    // The centre, the rim and the point past it must match exactly, unlike the points between.
    expect(reports[0]).toBe(0xffffffff);
    expect(reports[4]).toBe(0xff00ff00);
    expect(reports[5]).toBe(0xff00ffff);
    expect(wheel.getAttribute('aria-valuetext')).toBe('#00FFFF');
  });

  it('turns and widens the wheel with the arrow keys, keeping them from the menu around it', async () => {
    const reports: number[] = [];
    // Collects the keys that bubble out of the picker; an arrow key or Home found here would also
    // have reached a surrounding menu.
    const outside: string[] = [];
    mounted = await mount(
      <div onKeyDown={(e) => outside.push(e.key)}>
        <MyColorPicker color={0xff808080} onChanged={(c) => reports.push(c)} />
      </div>,
    );
    const wheel = mounted.host.querySelector('[data-testid="color-wheel"]') as HTMLElement;
    wheel.focus();
    await userEvent.keyboard('{ArrowUp}{ArrowUp}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    // The grey has hue 0, saturation 0 and value 128/255. Each ArrowUp adds 0.05 of saturation and
    // each ArrowLeft 5° of hue, with the value unchanged.
    const value = 0x80 / 255;
    expect(reports).toEqual([
      hsvToArgb({ hue: 0, saturation: 0.05, value }),
      hsvToArgb({ hue: 0, saturation: 0.1, value }),
      ...[5, 10, 15, 20].map((hue) => hsvToArgb({ hue, saturation: 0.1, value })),
    ]);
    (mounted.host.querySelector('input[type="range"]') as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}{Home}');
    expect(reports.at(-1)).toBe(0xff000000);
    // Other keys go on.
    await userEvent.keyboard('{Tab}');
    expect(outside).toEqual(['Tab']);
  });

  it('darkens through the value slider, reporting while it is dragged', async () => {
    const reports = await openPicker(0xffff0000);
    const thumb = mounted!.host.querySelector('input[type="range"]') as HTMLInputElement;
    const rail = thumb.closest('.MuiSlider-root') as HTMLElement;
    const box = rail.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const points = [1, 0.75, 0.5, 0.25, 0].map((f) => ({ x: box.left + f * box.width, y }));
    if (device.touch) await touchDrag(points);
    else await mouseDrag(points);
    // The drag starts at the right end, where the thumb already stands for a red of value 1, so
    // that point need not report; the four others must.
    expect(reports.length).toBeGreaterThanOrEqual(4);
    expect(reports.at(-1)).toBe(0xff000000);
    // Hue and saturation stay: every report is a darker red.
    for (const c of reports) expect(c & 0xffff).toBe(0);
    expect(thumb.value).toBe('0');
  });

  it('keeps the alpha of the colour it was given, and the wheel follows the palette', async () => {
    const reports = await openPicker(0x80ff0000);
    const wheel = mounted!.host.querySelector('[data-testid="color-wheel"]') as HTMLElement;
    const box = wheel.getBoundingClientRect();
    const right = { x: box.right - 2, y: box.top + box.height / 2 };
    if (device.touch) await touchDrag([right]);
    else await mouseDrag([right]);
    // The unsigned shift brings the alpha down as 0x80; a signed one would give -128.
    expect(reports.at(-1)! >>> 24).toBe(0x80);
    await tap(tabNamed('Palette'), device.touch);
    await tap(byLabel(`Color ${hex(pickerPalette[0]!)}`), device.touch);
    expect(reports.at(-1)).toBe(pickerPalette[0]);
    await tap(tabNamed('Custom'), device.touch);
    // Looked up again, since the change of tabs may have replaced the element found before.
    const again = mounted!.host.querySelector('[data-testid="color-wheel"]') as HTMLElement;
    expect(again.getAttribute('aria-valuetext')).toBe(hex(pickerPalette[0]!));
  });
});
