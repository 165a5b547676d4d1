/**
 * Types the Chromium lookup for TypeScript importers such as the icon renderer.
 */
export function findChromium(): string | undefined;
export function requireChromium(): string;
export const MISSING_CHROMIUM: string;
export function chromiumArgs(): string[];
