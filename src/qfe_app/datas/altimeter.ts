// A jumper's altimeter or automatic activation device: its name and its own texts for its modes
// and setting, and what its box shows for a setting. The boxes' views draw these descriptions.

import { withoutNoise } from './integer_steps';

/** Offsets from the AE below this (metres, in magnitude) leave the devices in standard mode. */
const settingThreshold = 50;

/** The second row of a device box: the setting's label, value, triangle and unit. */
export interface DeviceSetting {
  readonly label: string;
  readonly value: string;
  /** 1: an upward triangle after the value; −1: a downward one; 0: none. */
  readonly arrow: -1 | 0 | 1;
  readonly unit: string;
}

/** What a device box shows. */
export interface AltimeterBox {
  /** Border colour of the value boxes. */
  readonly colour: string;
  readonly deviceName: string;
  /** The text after "Mode". */
  readonly mode: string;
  /** Shown in setting mode, or in standard mode when the box has a triangle; none otherwise. */
  readonly setting: DeviceSetting | undefined;
}

export interface AltimeterDisplayOptions {
  /** Above 0 for an upward triangle after the value, below 0 for a downward one; 0 by default. */
  arrow?: number;
  /** The caller's texts, used where the device has no text of its own. */
  modeStandardC?: string;
  modeSettingC?: string;
  settingC?: string;
}

export class Altimeter {
  constructor(
    readonly deviceName: string,
    readonly modeStandard?: string,
    readonly modeSetting?: string,
    readonly settingLabel?: string,
  ) {}

  /** Whether an offset from the AE (metres) leaves the devices in standard mode. */
  static isStandard(offset: number | undefined): boolean {
    return offset === undefined || Math.abs(withoutNoise(offset)) < settingThreshold;
  }

  /** The box of this device for a setting `value` in `unit`, in standard or setting mode. */
  display(
    colour: string,
    unit: string,
    standard: boolean,
    value: string,
    options: AltimeterDisplayOptions = {},
  ): AltimeterBox {
    const arrow = Math.sign(options.arrow ?? 0) as -1 | 0 | 1;
    const mode = standard
      ? (this.modeStandard ?? options.modeStandardC ?? '')
      : (this.modeSetting ?? options.modeSettingC ?? '');
    const shown = !standard || arrow !== 0;
    const label = this.settingLabel ?? options.settingC ?? '';
    return {
      colour,
      deviceName: this.deviceName,
      mode,
      setting: shown ? { label, value, arrow: (arrow + 0) as -1 | 0 | 1, unit } : undefined,
    };
  }
}

/** The altimeters of the jumpers. */
export const EL117 = new Altimeter('EL117', 'STANDARD', 'OPS', 'QFE');
export const VISIO = new Altimeter('VISIO II');
export const ARES = new Altimeter('ARES II', undefined, 'Altitude Offset');
