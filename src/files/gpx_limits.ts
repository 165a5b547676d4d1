// Bounds on what a GPX file may hold. A file is outside input: these keep a hostile or broken one
// from taking the memory or the time of the device.

/** Largest GPX file read, in bytes; checked before reading. */
export const MAX_GPX_FILE_BYTES = 32 * 1024 * 1024;

/** Most waypoints, route points and track points one file may hold, together. */
export const MAX_GPX_POINTS = 500_000;

/** Longest text kept from one element (a name, an elevation, a time, an extension), in characters. */
export const MAX_GPX_TEXT_LENGTH = 64 * 1024;

// Bounds on the document's shape, far above what GPX files hold, so that a hostile file cannot
// make the parser hold millions of open elements, attributes or extension entries at once.

/** Deepest nesting of elements. */
export const MAX_GPX_DEPTH = 64;

/** Most attributes on one element. */
export const MAX_GPX_ATTRIBUTES = 256;

/** Most differently named "icon", "color" or "zoom" extension entries of one element. */
export const MAX_GPX_EXTENSIONS = 256;
