// Decodes the encoded image of one map tile into a bitmap, in the page or in a worker: images
// whose header gives no size or a size beyond 4096 × 4096 are refused before decoding (a small
// file can claim a gigabyte of pixels).

import { imageDimensions, isTileSize } from './image_size';

/** The tile as a bitmap; none when it is not an image of tile size that decodes. */
export async function decodeTileImage(bytes: Uint8Array): Promise<ImageBitmap | undefined> {
  if (bytes.length === 0 || !isTileSize(imageDimensions(bytes))) return undefined;
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
}
