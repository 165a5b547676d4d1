// The marker at the map centre: the centre cross, or a progress ring while a map file is being
// imported; none in full screen or while a trace is drawn by taps.

import { CircularProgress, useTheme } from '@mui/material';
import { useWatch } from '../platform/provider_scope';
import { SettingsProvider } from '../settings_provider';
import { themeRoles } from '../ui/theme_roles';
import { PolylineAction, VectorProvider } from '../vector_provider';

export const CENTER_MARKER_SIZE = 24;
export const CENTER_IMAGE_URL = `${import.meta.env.BASE_URL}assets/center.png`;

export function CenterMarkerView(props: { loading: boolean; placed: boolean }) {
  const settings = useWatch(SettingsProvider);
  const vector = useWatch(VectorProvider);
  const theme = useTheme();
  if (!props.placed || settings.fullScreen) return null;
  if (vector.polylineAction === PolylineAction.manually) return null;
  const size = CENTER_MARKER_SIZE;
  return (
    <div
      data-testid="center-marker"
      data-state={props.loading ? 'loading' : 'cross'}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        marginLeft: -size / 2,
        marginTop: -size / 2,
        pointerEvents: 'none',
      }}
    >
      {props.loading ? (
        <CircularProgress
          size={size}
          // The ring's stroke is 4 logical pixels: thickness counts in a 44-unit box.
          thickness={(4 * 44) / size}
          style={{ color: themeRoles(theme).dialogBackground, display: 'block' }}
        />
      ) : (
        <div
          style={{
            width: size,
            height: size,
            backgroundColor: '#000000',
            maskImage: `url("${CENTER_IMAGE_URL}")`,
            maskSize: '100% 100%',
            WebkitMaskImage: `url("${CENTER_IMAGE_URL}")`,
            WebkitMaskSize: '100% 100%',
          }}
        />
      )}
    </div>
  );
}
