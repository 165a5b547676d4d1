// Bounds on what a GPX file may hold. A file is outside input: these keep a hostile or broken one
// from taking the memory or the time of the device.

/** Largest GPX file read, in bytes; checked before reading. */
export const MAX_GPX_FILE_BYTES = 32 * 1024 * 1024;

/** Most waypoints, route points and track points one file may hold, together. */
export const MAX_GPX_POINTS = 500_000;

/** Longest text kept from one element (a name, an elevation, a time, an extension), in characters. */
export const MAX_GPX_TEXT_LENGTH = 64 * 1024;
