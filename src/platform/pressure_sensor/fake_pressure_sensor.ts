// A pressure sensor driven by tests: available or not, and readings emitted on command to every
// subscription that is still listening.

import { StreamController, type Stream } from '../stream';
import { PressureSensor } from './pressure_sensor';

export class FakePressureSensor extends PressureSensor {
  private readonly _streams = new Set<StreamController<number>>();

  constructor(public available = true) {
    super();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  /** Subscriptions listening now. */
  get listening(): number {
    return this._streams.size;
  }

  /** Sends a reading (hPa) to every subscription listening now. */
  emit(hpa: number): void {
    for (const controller of this._streams) controller.add(hpa);
  }

  protected rawReadings(): Stream<number> {
    return {
      listen: (onData, onDone) => {
        const controller = new StreamController<number>();
        this._streams.add(controller);
        const subscription = controller.stream.listen(onData, onDone);
        return {
          cancel: () => {
            this._streams.delete(controller);
            subscription.cancel();
          },
        };
      },
    };
  }
}
