/*
 * Checks the pressure sensor interface on its two implementations: the browser one, which reports
 * no sensor and emits nothing, and the fake, which passes on the readings a test emits.
 */
import { describe, expect, it } from 'vitest';
import { FakePressureSensor } from '../../src/platform/pressure_sensor/fake_pressure_sensor';
import { BrowserPressureSensor } from '../../src/platform/pressure_sensor/pressure_sensor';

/**
 * Waits for one timer turn, by which time readings queued for delivery have reached their
 * listener.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('pressure sensor', () => {
  it('a browser has none, and its stream stays silent', async () => {
    const sensor = new BrowserPressureSensor();
    expect(await sensor.isAvailable()).toBe(false);
    const got: number[] = [];
    const subscription = sensor.readings().listen((hpa) => got.push(hpa));
    await tick();
    subscription.cancel();
    expect(got).toEqual([]);
  });

  it('readings reach a listener from its subscription until its cancel; non-finite ones never', async () => {
    const sensor = new FakePressureSensor();
    expect(await sensor.isAvailable()).toBe(true);
    // Emitted before anyone listens, so this reading must be lost, not buffered: 1000 is missing
    // from the result below.
    sensor.emit(1000);
    const got: number[] = [];
    const subscription = sensor.readings().listen((hpa) => got.push(hpa));
    expect(sensor.listening).toBe(1);
    for (const hpa of [1012.4, Number.NaN, Infinity, -Infinity, 1012.6]) sensor.emit(hpa);
    await tick();
    expect(got).toEqual([1012.4, 1012.6]);
    subscription.cancel();
    expect(sensor.listening).toBe(0);
    // After the cancel a reading goes nowhere, and the list stays as it was.
    sensor.emit(1013);
    await tick();
    expect(got).toEqual([1012.4, 1012.6]);
  });

  it('a fake can say it has no sensor', async () => {
    expect(await new FakePressureSensor(false).isAvailable()).toBe(false);
  });
});
