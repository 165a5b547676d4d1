// Reads a GPX file from its byte stream: the size checked first, the bytes decoded as strict UTF-8
// piece by piece and handed to the GPX reader as they arrive, so the file is never held whole.
// Runs in the reader's worker, and in Node for tests.

import type { GpxDocument } from './gpx_document';
import { MAX_GPX_FILE_BYTES } from './gpx_limits';
import { GpxParser } from './gpx_parser';
import { GpxReadError } from './gpx_read_error';

export interface ReadGpxOptions {
  /** The GPX icon names, at the index of their `IconType`. */
  iconNames: readonly string[];
  signal?: AbortSignal;
}

export async function readGpxBlob(file: Blob, options: ReadGpxOptions): Promise<GpxDocument> {
  if (file.size > MAX_GPX_FILE_BYTES) throw new GpxReadError('tooLarge', 'The file is too large');
  const parser = new GpxParser(options.iconNames);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = file.stream().getReader();
  let received = 0;
  try {
    for (;;) {
      if (options.signal?.aborted) throw new GpxReadError('aborted', 'Cancelled');
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new GpxReadError('unreadable', error instanceof Error ? error.message : 'Unreadable');
      }
      if (chunk.done) break;
      received += chunk.value.length;
      if (received > MAX_GPX_FILE_BYTES)
        throw new GpxReadError('tooLarge', 'The file is too large');
      parser.write(decode(decoder, chunk.value, true));
    }
    parser.write(decode(decoder, undefined, false));
    return parser.close();
  } catch (error) {
    await reader.cancel().catch(() => {});
    throw error;
  }
}

function decode(decoder: TextDecoder, bytes: Uint8Array | undefined, stream: boolean): string {
  try {
    return decoder.decode(bytes, { stream });
  } catch {
    throw new GpxReadError('encoding', 'The file is not valid UTF-8');
  }
}
