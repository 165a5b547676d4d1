// Helpers of the GPX tests: reading a text or bytes as a file, wrapping a body in a `gpx` element,
// and telling a read failure's kind.

import { IconType, IconTypeExt } from '../../src/markers/my_marker';
import type { GpxDocument } from '../../src/files/gpx_document';
import { gpxItems, type GpxItems } from '../../src/files/gpx_items';
import { GpxReadError } from '../../src/files/gpx_read_error';
import { readGpxBlob } from '../../src/files/read_gpx_blob';

export const ICON_NAMES = Object.values(IconType)
  .filter((v): v is IconType => typeof v === 'number')
  .map((icon) => IconTypeExt.gpxName(icon)!);

export function readText(content: string | Uint8Array): Promise<GpxDocument> {
  return readGpxBlob(new Blob([content as BlobPart]), { iconNames: ICON_NAMES });
}

/** The waypoints and traces a text gives, as items of the set 7. */
export async function readItems(content: string): Promise<GpxItems & { name: string | null }> {
  const document = await readText(content);
  return { name: document.name, ...(await gpxItems(document, 7)) };
}

export function gpx(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="t">${body}</gpx>`;
}

/** The kind of the read failure, "ok" when the read succeeds. */
export async function outcome(read: Promise<unknown>): Promise<string> {
  try {
    await read;
    return 'ok';
  } catch (error) {
    return error instanceof GpxReadError ? error.kind : `unexpected: ${String(error)}`;
  }
}
