// The device's barometer: whether there is one, and a stream of its readings in hPa. Browsers
// offer no barometer (the Compute Pressure API measures CPU load), so the browser's sensor answers
// that there is none and its stream stays silent.

import { StreamController, type Stream } from '../stream';

export abstract class PressureSensor {
  /** Whether the device has a pressure sensor. */
  abstract isAvailable(): Promise<boolean>;

  /** The device's readings as it gives them, in hPa. */
  protected abstract rawReadings(): Stream<number>;

  /**
   * The readings in hPa, from the moment of listening until the subscription is cancelled; a
   * reading that is not a finite number is dropped.
   */
  readings(): Stream<number> {
    const raw = this.rawReadings();
    return {
      listen: (onData, onDone) =>
        raw.listen((hpa) => {
          if (Number.isFinite(hpa)) onData(hpa);
        }, onDone),
    };
  }
}

/** The sensor of a browser: never available. */
export class BrowserPressureSensor extends PressureSensor {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected rawReadings(): Stream<number> {
    return new StreamController<number>().stream;
  }
}
