// Terrain-RGB tiles: decoding a tile's bytes to exact 8-bit pixels (PNG with fast-png; WebP and
// other formats through the browser's decoder without colour conversion) and reading elevations.

import { decode as decodePng, convertIndexedToRgb, hasPngSignature } from 'fast-png';
import { MAX_TILE_DIMENSION, imageDimensions, isTileSize } from '../platform/image/image_size';

export { MAX_TILE_DIMENSION, imageDimensions };

/** Decoded pixels with 8-bit channels, `channels` values per pixel, row-major. */
export interface TerrainPixels {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Elevation in metres of a terrain-RGB pixel. */
export function elevationFromRgb(r: number, g: number, b: number): number {
  return (r * 65536 + g * 256 + b) * 0.1 - 10000;
}

function tooLarge(width: number, height: number): boolean {
  return !isTileSize({ width, height });
}

/** Decodes a PNG exactly; none when the bytes are not a PNG this decoder reads, or too large. */
export function decodePngPixels(bytes: Uint8Array): TerrainPixels | undefined {
  const size = imageDimensions(bytes);
  if (!hasPngSignature(bytes) || size === undefined || tooLarge(size.width, size.height)) {
    return undefined;
  }
  try {
    const png = decodePng(bytes);
    if (png.palette !== undefined) {
      const rgb = convertIndexedToRgb(png);
      const channels = rgb.length / (png.width * png.height);
      return { width: png.width, height: png.height, channels, data: rgb };
    }
    return { width: png.width, height: png.height, channels: png.channels, data: to8Bit(png) };
  } catch {
    return undefined;
  }
}

/** Brings 16-bit and packed low-depth samples to one byte per channel. */
function to8Bit(png: {
  width: number;
  height: number;
  channels: number;
  depth: number;
  data: Uint8Array | Uint8ClampedArray | Uint16Array;
}): Uint8Array | Uint8ClampedArray {
  const { data, depth, width, height, channels } = png;
  if (depth === 8 && !(data instanceof Uint16Array)) return data;
  if (depth === 16) {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data[i]! >> 8;
    return out;
  }
  // Depths 1, 2 and 4 (grey only): rows are packed and start on a byte boundary.
  const out = new Uint8Array(width * height * channels);
  const max = (1 << depth) - 1;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * channels; i++) {
      const bit = i * depth;
      const byte = data[y * rowBytes + (bit >> 3)]!;
      const value = (byte >> (8 - depth - (bit & 7))) & max;
      out[y * width * channels + i] = Math.round((value * 255) / max);
    }
  }
  return out;
}

/** Decodes any image the browser knows (WebP, JPEG…) without colour-space conversion. */
async function decodeWithBrowser(bytes: Uint8Array): Promise<TerrainPixels | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return undefined;
  }
  const size = imageDimensions(bytes);
  if (size !== undefined && tooLarge(size.width, size.height)) return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
  } catch {
    return undefined;
  }
  try {
    if (tooLarge(bitmap.width, bitmap.height)) return undefined;
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { colorSpace: 'srgb', willReadFrequently: true });
    if (context === null) return undefined;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, channels: 4, data: image.data };
  } finally {
    bitmap.close();
  }
}

/** Decodes a terrain tile: PNG exactly in any context, other formats where a browser decodes. */
export async function decodeTerrainTile(bytes: Uint8Array): Promise<TerrainPixels | undefined> {
  if (bytes.length === 0) return undefined;
  if (hasPngSignature(bytes)) return decodePngPixels(bytes);
  return decodeWithBrowser(bytes);
}

/**
 * Elevations at the given fractions of the image's width and height: the single pixel that holds
 * each point (both coordinates taken down), no interpolation, alpha ignored.
 */
export function sampleElevations(
  pixels: TerrainPixels,
  fractionsX: Float64Array,
  fractionsY: Float64Array,
): Float64Array {
  const { width, height, channels, data } = pixels;
  const out = new Float64Array(fractionsX.length);
  for (let i = 0; i < fractionsX.length; i++) {
    const column = clampIndex(Math.floor(fractionsX[i]! * width), width);
    const row = clampIndex(Math.floor(fractionsY[i]! * height), height);
    const at = (width * row + column) * channels;
    const r = data[at]!;
    // Grey images carry one value for all three channels.
    const g = channels >= 3 ? data[at + 1]! : r;
    const b = channels >= 3 ? data[at + 2]! : r;
    out[i] = elevationFromRgb(r, g, b);
  }
  return out;
}

/** Decodes a terrain tile and samples it (see `sampleElevations`); none when it does not decode. */
export async function sampleTerrainTile(
  bytes: Uint8Array,
  fractionsX: Float64Array,
  fractionsY: Float64Array,
): Promise<Float64Array | undefined> {
  const pixels = await decodeTerrainTile(bytes);
  return pixels === undefined ? undefined : sampleElevations(pixels, fractionsX, fractionsY);
}

function clampIndex(index: number, size: number): number {
  return index < 0 ? 0 : index >= size ? size - 1 : index;
}
