// What the QFE journeys start from: the generated map, the stored waypoint and the first centre
// (about 20 m from the waypoint, so that the waypoint is taken by a centre button).

export const QFE_MAP = 'hills';
export const WAYPOINT = { latitude: 45.01, longitude: 6.0, label: 'DZ' };
export const START = { latitude: 45.0101, longitude: 6.0002, zoom: 12 };
