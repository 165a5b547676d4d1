// The DMR panel: the map centre in the chosen format with its magnetic declination and, for the
// MGRS and UTM formats, the grid convergence and the DMR, in mils or degrees by the format.

import type { CoordinatesType } from '../coordinates_type';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { getCoordinatesText } from '../mgrs/coordinates_text';
import { Dmr } from '../mgrs/dmr';
import type { GeoPoint } from '../platform/geo/geo_types';
import { useWatch } from '../platform/provider_scope';
import { stringHash } from '../platform/string_hash';
import type { PanelProvider } from '../ui/panel/panel_provider';
import { MyText } from '../ui/panel/panel_ui';

/** The panel's id in the panel manager. */
export const DMR_PANEL_ID = stringHash('dmr');

/** The panel's lines for a position: two, or four for the MGRS and UTM formats. */
export function dmrOptionsLines(
  point: GeoPoint,
  type: CoordinatesType,
  messages: Pick<AppLocalizations, 'coordinates' | 'magneticDeclination'>,
): string[] {
  const dmr = new Dmr();
  const lines = [
    `${messages.coordinates} : ${getCoordinatesText(type, point)}`,
    `${messages.magneticDeclination} : ${dmr.magneticDeclinationDisplay(point, type)}`,
  ];
  const convergence = dmr.convergenceDisplay(point, type);
  if (convergence !== undefined) {
    lines.push(`Convergence : ${convergence}`, `=> DMR : ${dmr.dmrDisplay(point, type)}`);
  }
  return lines;
}

/** The panel's content; shows the centre of the map state's last notification. */
export function DmrOptions() {
  const mapProvider = useWatch(MapProvider);
  const messages = useAppLocalizations();
  const lines = dmrOptionsLines(mapProvider.center, mapProvider.coordinatesType, messages);
  return (
    <div data-testid="dmr-options" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {lines.map((line, i) => (
        // A kit text keeps the text it was made with: a new text is a new identity.
        <MyText key={`${i}:${line}`} text={line} />
      ))}
    </div>
  );
}

/** Opens the DMR panel in the bottom sheet, titled "Magnetic declination". */
export function showDmrOptions(panels: PanelProvider, messages: AppLocalizations): void {
  panels.showBottom(<DmrOptions />, DMR_PANEL_ID, { title: messages.magneticDeclination });
}
