/*
 * Checks that elevations packed into the colours of WebP tiles survive decoding exactly, first in
 * the page and then through an imported map file read by the worker. The test images are painted
 * on a canvas with one colour on each half, so that the expected heights are known. The size limit
 * on images is tested at its edge.
 */
import { describe, expect, it } from 'vitest';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { decodeTerrainTile, sampleElevations } from '../../src/elevation/terrain_rgb';
import { MBTiles } from '../../src/map_data/mbtiles';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { makeMbtiles } from '../../scripts/make_mbtiles';

/** A WebP image whose left half is `left` and right half `right`. */
async function webp(
  width: number,
  height: number,
  left: number[],
  right: number[],
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      image.data.set([...(x < width / 2 ? left : right), 255], (y * width + x) * 4);
  }
  context.putImageData(image, 0, 0);
  // Full quality matters because the colours are numbers: one step of blue is 0.1 m.
  const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

describe('WebP terrain tiles', () => {
  it('are read without colour conversion, in the page and in the worker', async () => {
    // Height is (red × 65536 + green × 256 + blue) × 0.1 - 10000. The left half gives 100000 × 0.1
    // - 10000 = 0 m, and the right, ten steps of blue more, 1 m.
    const bytes = await webp(256, 256, [1, 134, 160], [1, 134, 170]);
    const pixels = (await decodeTerrainTile(bytes))!;
    const sampled = sampleElevations(
      pixels,
      new Float64Array([0.25, 0.75]),
      new Float64Array([0.5, 0.5]),
    );
    // Rounding to tenths, the step of the encoding, removes floating-point noise.
    expect(Array.from(sampled).map((v) => Math.round(v * 10) / 10)).toEqual([0, 1]);

    const root = await navigator.storage.getDirectory();
    await root.removeEntry('.vemba-test-sqlite-terrain', { recursive: true }).catch(() => {});
    const client = new SqliteClient({ directory: '.vemba-test-sqlite-terrain' });
    const file = await makeMbtiles({
      zooms: [],
      elevationZooms: [],
      extraElevationTiles: [{ z: 12, x: 2048, y: 2048, data: bytes }],
    });
    await client.importFile('webp', new File([file as Uint8Array<ArrayBuffer>], 'webp.mbtiles'));
    const reader = new MBTiles('webp', client);
    await reader.database;
    // Zoom 12 has 4096 tiles a side, so latitude 0, longitude 0 falls on the top left corner of
    // tile 2048/2048, in the 0 m half.
    const point = new LatLngElevation(0, 0);
    await new MBTilesElevationProvider(reader).getOneElevation(point);
    expect(Math.round(point.elevation! * 10) / 10).toBe(0);
    await reader.dispose();
    await client.dispose();
  });

  it('refuses a WebP image larger than 4096 pixels a side', async () => {
    // 4097 is refused and 4096 accepted, so the limit itself is allowed.
    const bytes = await webp(4097, 2, [1, 134, 160], [1, 134, 160]);
    expect(await decodeTerrainTile(bytes)).toBeUndefined();
    expect(
      await decodeTerrainTile(await webp(4096, 2, [1, 134, 160], [1, 134, 160])),
    ).toBeDefined();
  });
});
