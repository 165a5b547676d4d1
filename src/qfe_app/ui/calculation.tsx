// The QFE calculator: one panel over the map holding the sections of a drop, rebuilt whenever the
// QFE state notifies. While it is open it reads the device's barometer and offers the last
// reading to the aerodrome and drop-zone sections, from the first reading on.

import { useContext, useEffect, useState } from 'react';
import { useWatch } from '../../platform/provider_scope';
import type { Subscription } from '../../platform/stream';
import { ZoneType } from '../datas/zone';
import { QfeProvider } from '../qfe_provider';
import { AltimetersMenu } from './altimeters_menu';
import { CalculationMenu } from './calculation_menu';
import { PrMenu, prColour } from './pr_menu';
import { PressureSensorContext } from './pressure_sensor_context';
import { SafetyDevicesMenu } from './safety_devices_menu';
import { ZoneMenu } from './zone_menu';

/** The sections' colours, top to bottom. */
export const sectionColours = {
  ae: '#007790',
  zmt: '#0DB8BB',
  pr: prColour,
  pc: '#E9D8A6',
  generalElements: '#FFB52B',
  altimeters: '#FC8102',
  safetyDevices: '#EA4E04',
} as const;

/** The last barometer reading (hPa) while the view is shown; none before the first. */
function useBarometer(): number | undefined {
  const sensor = useContext(PressureSensorContext);
  const [reading, setReading] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let subscription: Subscription | undefined;
    void sensor.isAvailable().then(
      (available) => {
        if (live && available) subscription = sensor.readings().listen(setReading);
      },
      // A sensor that cannot answer counts as none.
      () => undefined,
    );
    return () => {
      live = false;
      subscription?.cancel();
    };
  }, [sensor]);
  return reading;
}

export function Calculation() {
  const qfe = useWatch(QfeProvider);
  const reading = useBarometer();
  const { ae, zmt, pc } = qfe;
  return (
    <div data-testid="qfe-calculation" style={{ display: 'flex', flexDirection: 'column' }}>
      <ZoneMenu type={ZoneType.ae} colour={sectionColours.ae} reading={reading} />
      <ZoneMenu type={ZoneType.zmt} colour={sectionColours.zmt} reading={reading} />
      <PrMenu />
      <ZoneMenu type={ZoneType.pc} colour={sectionColours.pc} />
      <CalculationMenu ae={ae} zmt={zmt} pc={pc} colour={sectionColours.generalElements} />
      <AltimetersMenu ae={ae} zmt={zmt} colour={sectionColours.altimeters} />
      <SafetyDevicesMenu ae={ae} zmt={zmt} pc={pc} colour={sectionColours.safetyDevices} />
    </div>
  );
}
