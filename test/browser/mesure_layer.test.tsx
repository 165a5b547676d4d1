/*
 * Tests the measuring tool at two levels: the painter alone on a bare canvas, and the button,
 * layer and plug-in together on a mounted map. For the painter, paintOnce records where each label
 * lands and returns a probe for painted pixels; most expected positions start from (200, 300), the
 * middle of a 400 by 600 frame. For the map, mountMesureMap joins button and layer through one
 * action stream and returns a similar probe on the live canvas. There, each tap or camera move
 * must settle before pixels are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapFrame } from '../../src/map_view/map_frame';
import { PAINTER_CLASS } from '../../src/map_view/map_painter';
import type { MesureAction } from '../../src/mesure/mesure_action';
import { MesureButton } from '../../src/mesure/mesure_button';
import { MesureLayerOptions } from '../../src/mesure/mesure_layer_options';
import { MesurePainter, type MesurePaint } from '../../src/mesure/mesure_painter';
import { MesurePlugin } from '../../src/mesure/mesure_plugin';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { StreamController } from '../../src/platform/stream';
import { destination } from '../../src/share/douglas_peucker';
import { mountMap, screenshot, settle, until, type Mounted } from './map_harness';

const PARIS = new GeoPoint(48.861, 2.3358);
const SHOTS = '__screenshots__/mesure_layer';

let mounted: Mounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

interface Drawn {
  text: string;
  /** Device position of the text's anchor (the middle of its line, the labels being centred). */
  x: number;
  y: number;
}

/** Paints once on a canvas of the frame's size, recording each text where it lands. */
function paintOnce(paint: Partial<MesurePaint>, frame: MapFrame) {
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d')!;
  const texts: Drawn[] = [];
  // Keeps the real method, bound to its context, before the recorder replaces it; calling
  // ctx.fillText inside the recorder would recurse without end.
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number) => {
    // Applies the transform in force at the moment of the call, so labels drawn under a translated
    // or rotated context are still recorded in canvas pixels.
    const p = ctx.getTransform().transformPoint(new DOMPoint(x, y));
    texts.push({ text, x: p.x, y: p.y });
    fillText(text, x, y);
  };
  new MesurePainter({
    active: true,
    start: PARIS,
    mils: false,
    fullScreen: false,
    iconSize: 20,
    iconColor: 0xff000000,
    lineColor: 0xff000000,
    ...paint,
  }).paint(ctx, frame);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  // Reads the alpha byte, the fourth of each pixel; a new canvas is transparent, so anything above
  // 0 was painted. In a 400 wide canvas (204, 300) is byte (300 * 400 + 204) * 4 + 3 = 480819.
  // Keep x within the width: a larger one reads from the next row.
  const inked = (x: number, y: number) =>
    data[(Math.round(y) * canvas.width + Math.round(x)) * 4 + 3]! > 0;
  return { texts, inked };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

describe('measuring painter', () => {
  it('labels the distance above and the bearing below the centre for a flat line', () => {
    // The centre 1.2 km due west of the start: the start lies right of the centre on the screen.
    const centre = destination(PARIS, rad(270), 1200);
    const frame = MapFrame.atZoom(centre, 14, 0, 400, 600);
    const { texts, inked } = paintOnce({}, frame);
    // The labels land at (205, 284) and (205, 316). The bearing is the one from the start to the
    // centre: 270° here, not the 90° of the way back.
    expect(texts).toEqual([
      { text: '1.20 km', x: 200 + 5, y: 300 - 26 + 10 },
      { text: '270°', x: 200 + 5, y: 300 + 6 + 10 },
    ]);
    const s = frame.toScreen(PARIS);
    // The line runs from the centre to the start, the plus mark stands on the start.
    expect([inked((200 + s.x) / 2, 300.5), inked(s.x, s.y), inked(200, 360)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('turns with the map about the view centre, as the grids do', () => {
    const centre = destination(PARIS, rad(180), 800);
    const turn = rad(30);
    const frame = MapFrame.atZoom(centre, 14, turn, 400, 600);
    const { texts, inked } = paintOnce({ mils: true }, frame);
    // The start straight above the centre in the upright frame: both labels below the centre.
    const upright = [
      [5, 6 + 10],
      [5, 24 + 10],
    ];
    // Rotates each upright offset about the view centre. For the first label, (5, 16) turned by
    // 30° gives about (-3.67, 16.36), hence (196.33, 316.36) on the screen.
    const onScreen = upright.map(([dx, dy]) => ({
      x: 200 + dx! * Math.cos(turn) - dy! * Math.sin(turn),
      y: 300 + dx! * Math.sin(turn) + dy! * Math.cos(turn),
    }));
    expect(texts.map((t) => t.text)).toEqual(['800 m', '3209 mil']);
    texts.forEach((t, i) => {
      expect(t.x).toBeCloseTo(onScreen[i]!.x, 3);
      expect(t.y).toBeCloseTo(onScreen[i]!.y, 3);
    });
    // The bar lies on the left of the line in the upright frame, 1.2 pixels thick.
    const s = frame.toScreen(PARIS);
    // Half of the 1.2 pixel thickness, to the left in the upright frame, turned with the map:
    // about (-0.52, -0.3). The probe thus falls in the middle of the bar.
    const inside = { x: -0.6 * Math.cos(turn), y: -0.6 * Math.sin(turn) };
    expect(inked((200 + s.x) / 2 + inside.x, (300 + s.y) / 2 + inside.y)).toBe(true);
  });

  it('draws a start across 180° in the world copy nearest the centre', () => {
    // The two points are 0.002° of longitude apart across the 180° meridian, about 219 m at
    // latitude 10. Placed without regard to the world copy, the start would lie almost a whole
    // world away instead of a few pixels left of the centre.
    const start = new GeoPoint(10, 179.999);
    const centre = new GeoPoint(10, -179.999);
    const frame = MapFrame.atZoom(centre, 12, 0, 400, 600);
    const { texts, inked } = paintOnce({ start }, frame);
    const s = frame.toScreen(start);
    expect(s.x).toBeLessThan(200);
    expect(s.x).toBeGreaterThan(190);
    expect([inked(s.x, s.y), inked((200 + s.x) / 2, 300.5)]).toEqual([true, true]);
    expect(texts[0]!.text).toBe('219 m');
  });

  it('draws nothing while the tool is off, and a mark on the centre in full screen', () => {
    const frame = MapFrame.atZoom(PARIS, 14, 0, 400, 600);
    expect(paintOnce({ active: false }, frame).texts).toEqual([]);
    // With the centre 500 m north of the start, the line leaves the centre straight down, so a
    // pixel 4 to the right of the centre can only be inked by the mark.
    const centre = destination(PARIS, rad(0), 500);
    const north = MapFrame.atZoom(centre, 14, 0, 400, 600);
    // The mark's arm beside the centre, clear of the line that ends there.
    expect(paintOnce({ fullScreen: false }, north).inked(204, 300)).toBe(false);
    expect(paintOnce({ fullScreen: true }, north).inked(204, 300)).toBe(true);
  });
});

/** The map with the measuring layer, and the ruler button beside it. */
async function mountMesureMap() {
  // The button adds its actions to this controller and the layer listens to its stream; nothing
  // else links the two.
  const actions = new StreamController<MesureAction>();
  mounted = await mountMap({
    center: PARIS,
    zoom: 15,
    plugins: [new MesurePlugin()],
    layers: () => [new MesureLayerOptions(actions.stream, false)],
    wrap: (map) => (
      <>
        {map}
        <div style={{ position: 'absolute', top: 10, left: 10 }}>
          <MesureButton actionController={actions} />
        </div>
      </>
    ),
  });
  const m = mounted;
  const ruler = () => m.host.querySelector<HTMLButtonElement>('button[aria-label="Measure"]')!;
  // Looked up again at every read, so a canvas replaced by a new render is not probed by mistake.
  const canvas = () => m.host.querySelector<HTMLCanvasElement>(`.${PAINTER_CLASS} canvas`)!;
  const inked = (x: number, y: number) => {
    const c = canvas();
    // Canvas pixels per CSS pixel. With a canvas 800 wide in a host of 400, the CSS point (100,
    // 50) is read at (200, 100).
    const k = c.width / m.host.clientWidth;
    return (
      c.getContext('2d')!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data[3]! > 0
    );
  };
  return { m, ruler, inked };
}

describe('measuring tool on the map', () => {
  it('measures from where the ruler was tapped and follows a pan; a second tap ends it', async () => {
    const { m, ruler, inked } = await mountMesureMap();
    let notified = 0;
    m.state.settings.addListener(() => notified++);
    const camera = m.controller.camera;
    await until(() => ruler() !== null);
    ruler().click();
    await settle();
    // The 0 states that switching the tool on changes the setting without notifying the listeners
    // of the settings.
    expect([m.state.settings.mesure, ruler().getAttribute('aria-pressed'), notified]).toEqual([
      true,
      'true',
      0,
    ]);
    // Kept before the pan: the measure is anchored to this ground point, whose place on the screen
    // is worked out again after each camera change.
    const start = camera.center;
    camera.move(destination(start, rad(120), 300), camera.zoom);
    await settle();
    const s = camera.latLngToScreen(start);
    const c = camera.latLngToScreen(camera.center);
    expect(inked(s.x, s.y)).toBe(true);
    expect(inked((s.x + c.x) / 2, (s.y + c.y) / 2 + 0.5)).toBe(true);
    await screenshot(m.host, `${SHOTS}/pan.png`);

    camera.rotate(rad(-40));
    await settle();
    const turned = camera.latLngToScreen(start);
    expect(inked(turned.x, turned.y)).toBe(true);
    await screenshot(m.host, `${SHOTS}/turned.png`);

    ruler().click();
    await settle();
    // The pixel that showed the start after the rotation is transparent again, so the layer has
    // really been cleared.
    expect([m.state.settings.mesure, inked(turned.x, turned.y)]).toEqual([false, false]);
  });
});
