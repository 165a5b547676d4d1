/*
 * Mounts the icon picker in a real browser and checks which tile is selected and reported, and
 * what the tiles' canvases contain, pixel by pixel. Tiles and canvases are indexed by the numeric
 * value of `IconType`, so their document order has to follow the enum. `openPicker` returns only
 * once the canvases have paint on them, since an earlier read would see blank images. The
 * selection tests run on both devices, while the drawing tests choose their own pixel ratio.
 */
import { createRef } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { IconPicker, type IconPickerState } from '../../src/markers/icon_picker';
import { IconType, IconTypeExt } from '../../src/markers/my_marker';
import { decodedIconImage } from '../../src/markers/tinted_icon';
import {
  PHONE,
  WIDE,
  emulate,
  frame,
  mount,
  screenshot,
  stopEmulation,
  tap,
  until,
  type Mounted,
} from './pickers_harness';

let mounted: Mounted | undefined;
afterAll(stopEmulation);

/**
 * Takes every button in the host as a tile; another button mounted before them would shift the
 * indexes.
 */
const tiles = () => Array.from(mounted!.host.querySelectorAll('button')) as HTMLElement[];
const selected = () =>
  tiles()
    .filter((t) => t.getAttribute('aria-pressed') === 'true')
    .map((t) => t.getAttribute('aria-label'));
const canvases = () => Array.from(mounted!.host.querySelectorAll('canvas'));
/**
 * A blank canvas reads as zeros throughout, so one byte above zero shows that it was drawn.
 * `every` also holds for an empty list, so this relies on `mount` having rendered the tiles.
 */
const painted = () =>
  until(() =>
    canvases().every((c) =>
      c
        .getContext('2d')!
        .getImageData(0, 0, c.width, c.height)
        .data.some((v) => v > 0),
    ),
  );

/**
 * `picks` goes on filling as tiles are tapped, and `ref` gives the tests the picker's own `icon`
 * and `color`.
 */
async function openPicker(icon: IconType | undefined, color: number) {
  const picks: IconType[] = [];
  const ref = createRef<IconPickerState>();
  mounted = await mount(
    <IconPicker ref={ref} icon={icon} color={color} onChanged={(i) => picks.push(i)} />,
  );
  await painted();
  return { picks, ref };
}

/** Every pixel of the tile's canvas has the colour's red, green and blue, over the asset's alpha. */
function expectExactTint(canvas: HTMLCanvasElement, icon: IconType, color: number) {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // 0xff0a9396 splits into 10, 147 and 150.
  const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  let opaque = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Only opaque pixels are compared: a canvas stores colours premultiplied by alpha, so
    // translucent ones come back with rounding errors.
    if (data[i + 3] !== 255) continue;
    opaque++;
    expect([data[i], data[i + 1], data[i + 2]]).toEqual([r, g, b]);
  }
  // Without a minimum, a canvas with no opaque pixel would pass the loop unchecked. The enum name
  // in the message tells which icon failed.
  expect(opaque, IconType[icon]).toBeGreaterThan(20);
}

describe.each([PHONE, WIDE])('icon picker on the $name', (device) => {
  it('shows no selected tile for a new waypoint; a tap selects only the tapped one', async () => {
    await emulate(device);
    const { picks, ref } = await openPicker(undefined, 0xffee9b00);
    expect(tiles()).toHaveLength(13);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Circle',
      'Pin',
      'Place',
      'Infantry',
      'Armor',
      'Anti-tank',
      'Artillery',
      'Engineers',
      'Supply',
      'Mechanized infantry',
      'Enemy infantry',
      'Enemy mechanized infantry',
      'Enemy armor',
    ]);
    expect(selected()).toEqual([]);
    await tap(tiles()[IconType.art]!, device.touch);
    expect(picks).toEqual([IconType.art]);
    expect(selected()).toEqual(['Artillery']);
    await tap(tiles()[IconType.pin]!, device.touch);
    expect(picks).toEqual([IconType.art, IconType.pin]);
    expect(selected()).toEqual(['Pin']);
    // The handle must agree with the tile shown as pressed.
    expect(ref.current!.icon).toBe(IconType.pin);
  });

  it('opens with the given icon selected and keeps its own values when its owner re-renders it', async () => {
    await emulate(device);
    const { ref } = await openPicker(IconType.ebld, 0xff005f73);
    expect(selected()).toEqual(['Enemy armor']);
    // The same component in the same place keeps its state in React, so the new icon and colour
    // arrive as props only and must not replace what the picker holds.
    await mounted!.render(
      <IconPicker ref={ref} icon={IconType.pin} color={0xffee9b00} onChanged={() => {}} />,
    );
    expect(selected()).toEqual(['Enemy armor']);
    expect(ref.current!.color).toBe(0xff005f73);
  });
});

describe('tinted icons', () => {
  it('re-tints all 13 icons at once with exact colours when the owner sets the colour', async () => {
    await emulate(PHONE);
    const { ref } = await openPicker(IconType.circle, 0xff0a9396);
    canvases().forEach((c, icon) => expectExactTint(c, icon, 0xff0a9396));
    // Setting the colour on the handle redraws the canvases within a frame. `painted` would be no
    // use as a wait here, because the old tint already satisfies it.
    ref.current!.color = 0xffbb3e03;
    await frame();
    canvases().forEach((c, icon) => expectExactTint(c, icon, 0xffbb3e03));
  });

  it('keeps the transparency of the image: replaced, not multiplied', async () => {
    await emulate(WIDE, 4);
    await openPicker(undefined, 0xffffffff);
    // At ratio 4 the canvas of a 26-icon is 96 pixels, close to the 104 of its image.
    const canvas = canvases()[IconType.ac]!;
    // The image can be taken as decoded because `openPicker` has waited for the canvases drawn
    // from it.
    const image = decodedIconImage(IconType.ac)!;
    const reference = document.createElement('canvas');
    reference.width = canvas.width;
    reference.height = canvas.height;
    const ctx = reference.getContext('2d')!;
    // The reference is scaled to the same size at high quality, so that its alpha can be compared
    // to within one level.
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    const want = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const got = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let translucent = 0;
    // Starting at 3 in steps of 4 visits the alpha bytes alone.
    for (let i = 3; i < got.length; i += 4) {
      expect(Math.abs(got[i]! - want[i]!)).toBeLessThanOrEqual(1);
      if (got[i]! > 40 && got[i]! < 90) translucent++;
    }
    // The frame's inside is the image's translucent fill, white here over nothing.
    expect(translucent).toBeGreaterThan(500);
  });

  it.each([2, 3])(
    'draws at the screen pixels at ratio %s; a circle in 0xFF0A9396 reads exactly that at its centre',
    async (ratio) => {
      await emulate(PHONE, ratio);
      await openPicker(IconType.circle, 0xff0a9396);
      canvases().forEach((canvas, icon) => {
        // The canvas is 2 smaller than the icon's size: a size of 26 gives 24 CSS pixels, which is
        // 72 canvas pixels at ratio 3.
        const css = IconTypeExt.size(icon) - 2;
        expect([canvas.width, canvas.height]).toEqual([css * ratio, css * ratio]);
        // One canvas pixel to one screen pixel: its own size, on whole screen pixels.
        const box = canvas.getBoundingClientRect();
        expect(box.width).toBe(css);
        // Off the pixel grid the browser would resample the canvas and blur it: a left edge at
        // 16.5 falls on 49.5 at ratio 3.
        expect(Number.isInteger(box.left * ratio) && Number.isInteger(box.top * ratio)).toBe(true);
      });
      const circle = canvases()[IconType.circle]!;
      // The screenshot reads what the screen shows, not the canvas's own data, so scaling or
      // blending on the way would appear in it. At ratio 2 it is 36 pixels wide and the centre is
      // read at 18, 18.
      const shot = await screenshot(circle, `circle-${ratio}x`);
      expect(shot.width).toBe(18 * ratio);
      expect(shot.pixel(shot.width / 2, shot.height / 2).slice(0, 3)).toEqual([10, 147, 150]);
    },
  );
});
