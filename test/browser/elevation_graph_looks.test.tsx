// The graph and the figures block as a user sees them, on a phone and in a 380-wide panel of a
// wide screen, in English and in French, hovered: screenshots to look at, and no serious or
// critical accessibility violation.

import { afterEach, describe, expect, it } from 'vitest';
import axe from 'axe-core';
import {
  PHONE,
  WIDE,
  emulate,
  endEmulation,
  mount,
  mouseDrag,
  screenshot,
  touch,
  type Device,
  type Mounted,
} from './elevation_graph_harness';

let mounted: Mounted | undefined;
afterEach(async () => {
  mounted?.unmount();
  mounted = undefined;
  await endEmulation();
});

async function seriousViolations(element: HTMLElement): Promise<string[]> {
  const result = await axe.run(element, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help}`);
}

describe.each([
  ['phone', PHONE, PHONE.width],
  ['wide', WIDE, 380],
] as [string, Device, number][])('on a %s', (name, device, width) => {
  it.each(['en', 'fr'] as const)('in %s', async (locale) => {
    await emulate(device);
    mounted = await mount(locale, width);
    const figures = mounted.host.querySelector('[data-testid="elevation-figures"]')!;
    expect(figures.textContent).toContain(
      locale === 'en' ? 'Highest elevation : 450 m' : 'Altitude max : 450 m',
    );
    expect(figures.textContent).toContain('D+ : 150 m');
    await touch(mounted.graph, [[width * 0.6, 80]]);
    await screenshot(mounted.host.querySelector('main')!, `${name}_${locale}`);
    expect(await seriousViolations(mounted.host)).toEqual([]);
  });
});

it('a mouse drag hovers on a wide screen, and its release ends the hover', async () => {
  await emulate(WIDE);
  mounted = await mount('en', 380);
  await mouseDrag(mounted.graph, [
    [100, 100],
    [150, 101],
    [330, 102],
  ]);
  const points = mounted.hovers.map((h) => h.point !== undefined);
  expect(points).toEqual([true, true, true, false]);
});
