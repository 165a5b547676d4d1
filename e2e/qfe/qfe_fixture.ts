// What the QFE journeys start from: the generated map, the stored waypoint and the first centre
// (about 58 m from the waypoint, so that the waypoint is taken by a centre button, yet on another
// pixel of the elevation tiles, with another height).

export const QFE_MAP = 'hills';
export const WAYPOINT = { latitude: 45.01, longitude: 6.0, label: 'DZ' };
export const START = { latitude: 45.0103, longitude: 6.0006, zoom: 12 };
