// The QFE number field in a real browser: what it shows for set values, what typing and pasting
// let in, how kept and new keys behave across rebuilds, a field being typed in, the done key and
// the text shrinking to fit; and the altitude and pressure displays in the user's units.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createRef } from 'react';
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { Altitude, AltitudeUnits, Pressure, PressureUnits } from '../../src/qfe_app/datas/units';
import {
  NumberInput,
  type NumberInputProps,
  type NumberInputState,
} from '../../src/qfe_app/ui/number_input';
import { AltitudeDisplay, PressureDisplay } from '../../src/qfe_app/ui/qfe_kit';
import { mountQfe, type QfeMounted } from './qfe_harness';

/**
 * Undefined means that nothing is on the page, which tells show to mount a new tree instead of
 * rendering into the present one.
 */
let mounted: QfeMounted | undefined;

/** Shows the view (again, in the same tree) and returns its first text box. */
async function show(view: ReactNode): Promise<HTMLInputElement> {
  // The box is 300 px wide, so the field has a known width whatever the window's size; the
  // shrinking test nests a narrower one inside.
  const box = <div style={{ width: 300 }}>{view}</div>;
  // Only the first call of a test mounts. Later calls render into the same tree, where React
  // compares old and new elements by key, and the kept-key test depends on that.
  if (mounted === undefined) mounted = await mountQfe(box);
  else await mounted.show(box);
  // For a view without a text box, such as the empty div of the display test, this is null despite
  // the assertion, and the caller there ignores it.
  return mounted.host.querySelector('input')!;
}

afterEach(async () => {
  await mounted?.unmount();
  // Without this the next test would render into the unmounted tree.
  mounted = undefined;
});

/**
 * The props are spread last, so a test can override each default. The key is a parameter of its
 * own because React does not pass it on as a prop.
 */
function input(props: Partial<NumberInputProps> = {}, key?: string) {
  return (
    <NumberInput
      key={key}
      name="Altitude"
      unit="m"
      textColor="#000000"
      accentColor="#333333"
      onChanged={() => {}}
      {...props}
    />
  );
}

describe('NumberInput', () => {
  it('writes set values with at most two decimals, a point and no grouping', async () => {
    const ref = createRef<NumberInputState>();
    const el = await show(input({ ref, value: 804.7900262467192 }));
    expect(el.value).toBe('804.79');
    const shown: string[] = [];
    // 0.005 rounds up to 0.01, and -0.001 rounds to 0 without keeping its minus sign.
    for (const v of [980.0, 1013.25, 12345678.9, -3, 0.005, -0.001]) {
      await act(async () => ref.current!.setValue(v));
      shown.push(el.value);
    }
    expect(shown).toEqual(['980', '1013.25', '12345678.9', '-3', '0.01', '0']);
    // NaN must not appear as text: the box held 0 from -0.001 before this call and has to read 0
    // after it.
    await act(async () => ref.current!.setValue(Number.NaN));
    expect(el.value).toBe('0');
    await act(async () => ref.current!.clearValue());
    expect(el.value).toBe('');
  });

  it('lets in digits, points and minus signs; a decimal comma becomes a point', async () => {
    const onChanged = vi.fn();
    const el = await show(input({ onChanged }));
    const cases: [string, string][] = [
      ['1,5', '1.5'],
      ['12a', '12'],
      ['-', '-'],
      ['1.2.3', '1.2.3'],
    ];
    // The filter goes by character, not by whether the text is a number: a lone minus may begin a
    // negative number, and 1.2.3 stays although it does not parse.
    for (const [typed, kept] of cases) {
      await userEvent.clear(el);
      await userEvent.type(el, typed);
      expect(el.value, typed).toBe(kept);
      expect(onChanged).toHaveBeenLastCalledWith(kept);
    }
    await userEvent.clear(el);
    // A paste: the browser inserts the text and reports one input.
    await act(async () => void document.execCommand('insertText', false, '1 013,25'));
    // One input event needs both rules here: the grouping space is dropped and the comma becomes a
    // point.
    expect(el.value).toBe('1013.25');
    expect(el.getAttribute('inputmode')).toBe('decimal');
  });

  it('a kept key keeps the typed text through rebuilds with other values; a new key shows the value', async () => {
    const el = await show(input({ value: 100 }, 'a'));
    await userEvent.clear(el);
    await userEvent.type(el, '250');
    const same = await show(input({ value: 300 }, 'a'));
    // The same DOM element proves that the kept key spared the field a remount; the new value 300
    // therefore does not overwrite the typed 250.
    expect(same).toBe(el);
    expect(el.value).toBe('250');
    const fresh = await show(input({ value: 300 }, 'b'));
    expect(fresh).not.toBe(el);
    expect(fresh.value).toBe('300');
  });

  it('a field being typed in keeps a text that reads as the value set; another value replaces it', async () => {
    const ref = createRef<NumberInputState>();
    const el = await show(input({ ref }));
    await userEvent.type(el, '1013.');
    // 1013. already reads as 1013, so the text is left alone. Rewriting it would take away the
    // point just typed before its decimals could follow.
    await act(async () => ref.current!.setValue(1013));
    expect(el.value).toBe('1013.');
    expect(document.activeElement).toBe(el);
    await act(async () => ref.current!.setValue(1000));
    expect(el.value).toBe('1000');
  });

  it('the done key takes the focus away, then confirms', async () => {
    let focusedAtSubmit: Element | null = null;
    // The focus is recorded inside the callback, since looking only afterwards could not tell
    // whether it left before or after the confirmation.
    const el = await show(input({ onSubmit: () => (focusedAtSubmit = document.activeElement) }));
    await userEvent.type(el, '12{Enter}');
    expect(focusedAtSubmit).not.toBe(el);
    expect(document.activeElement).not.toBe(el);
  });

  it('shrinks a long text to fit its width, to no less than 12', async () => {
    const el = await show(<div style={{ width: 70 }}>{input()}</div>);
    // Inline style.fontSize is an empty string while no size is set on the element, and then the
    // computed size counts.
    const size = () => parseFloat(el.style.fontSize || getComputedStyle(el).fontSize);
    const base = size();
    await userEvent.type(el, '12345');
    const medium = size();
    expect(medium).toBeLessThan(base);
    // Both widths are rounded to whole pixels, hence the one pixel of tolerance.
    expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth + 1);
    await userEvent.type(el, '678901234567890');
    // Twenty characters do not fit into 70 px even at 12, so the size stops at that floor instead
    // of going on shrinking.
    expect(size()).toBe(12);
    await userEvent.clear(el);
    await userEvent.type(el, '1');
    // The size is worked out anew from the full one, so a short text grows back after a long one.
    expect(size()).toBe(base);
  });
});

describe('altitude and pressure displays', () => {
  const texts = (el: HTMLElement) => [...el.querySelectorAll('span')].map((s) => s.textContent);

  it('show the value in the user unit to the nearest integer, halves away from zero; four spaces without one', async () => {
    // The configuration hangs on the mounted app, so something has to be mounted before the units
    // can be set.
    await show(<div />);
    const config = mounted!.qfe.qfeConfiguration!;
    // 1234.5 m / 0.3048 is 4050.2 ft, shown as 4050, and 1013.25 hPa is about 29.92 inHg, shown as
    // 30. The -0.5 row tells the rule from Math.round, which would give -0.
    const cases: [ReactNode, AltitudeUnits, PressureUnits, string[]][] = [
      [
        <AltitudeDisplay altitude={new Altitude(1234.5)} />,
        AltitudeUnits.ft,
        PressureUnits.hpa,
        ['4050', 'ft'],
      ],
      [
        <AltitudeDisplay altitude={new Altitude(0.5)} />,
        AltitudeUnits.m,
        PressureUnits.hpa,
        ['1', 'm'],
      ],
      [
        <AltitudeDisplay altitude={new Altitude(-0.5)} />,
        AltitudeUnits.m,
        PressureUnits.hpa,
        ['-1', 'm'],
      ],
      [<AltitudeDisplay altitude={undefined} />, AltitudeUnits.m, PressureUnits.hpa, ['    ', 'm']],
      [
        <PressureDisplay pressure={new Pressure(1013.25)} />,
        AltitudeUnits.m,
        PressureUnits.inhg,
        ['30', 'inHg'],
      ],
      [
        <PressureDisplay pressure={undefined} />,
        AltitudeUnits.m,
        PressureUnits.hpa,
        ['    ', 'hPa'],
      ],
    ];
    for (const [view, altitude, pressure, expected] of cases) {
      // Both units are set for each row before it is shown, so no row inherits a unit from the one
      // before.
      config._altitudeUnit = altitude;
      config._pressureUnit = pressure;
      await show(<div data-testid="display">{view}</div>);
      expect(texts(mounted!.host.querySelector('[data-testid="display"]')!)).toEqual(expected);
    }
  });
});
