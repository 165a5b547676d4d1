// The behaviour every documents directory shares, run against each implementation.

import { expect } from 'vitest';
import type { DocumentsDirectory } from '../../src/platform/documents/documents_directory';

const bytes = (...values: number[]) => Uint8Array.from(values);

/** Runs the shared checks on an empty directory. */
export async function checkDocumentsContract(docs: DocumentsDirectory): Promise<void> {
  expect(await docs.list()).toEqual([]);
  expect(await docs.exists('a.hive')).toBe(false);
  await expect(docs.readAll('a.hive')).rejects.toThrow();
  // Appending does not create a file; it has to be created first.
  await expect(docs.append('a.hive', bytes(1))).rejects.toThrow();

  expect(await docs.create('a.hive')).toBe(true);
  expect(await docs.readAll('a.hive')).toEqual(new Uint8Array(0));
  await docs.append('a.hive', bytes(1, 2, 3));
  await docs.append('a.hive', bytes(4, 5));
  // Creating a file that exists succeeds and keeps its five bytes. With `true` the answer is false
  // instead, so a caller can tell that the file was already there.
  expect(await docs.create('a.hive')).toBe(true);
  expect(await docs.create('a.hive', true)).toBe(false);
  expect(await docs.size('a.hive')).toBe(5);
  expect(await docs.readAll('a.hive')).toEqual(bytes(1, 2, 3, 4, 5));

  await docs.truncate('a.hive', 2);
  // A length beyond the end changes nothing. If it padded the file to 10 bytes, the 9 appended
  // next would not follow directly after 1, 2.
  await docs.truncate('a.hive', 10);
  await docs.append('a.hive', bytes(9));
  expect(await docs.readAll('a.hive')).toEqual(bytes(1, 2, 9));

  const writer = await docs.write('a.hivec');
  await writer.write(bytes(7, 7));
  await writer.write(bytes(8));
  await writer.close();
  expect(await docs.readAll('a.hivec')).toEqual(bytes(7, 7, 8));
  expect((await docs.list()).sort()).toEqual(['a.hive', 'a.hivec']);

  // The target exists and is replaced.
  await docs.rename('a.hivec', 'a.hive');
  expect(await docs.exists('a.hivec')).toBe(false);
  expect(await docs.readAll('a.hive')).toEqual(bytes(7, 7, 8));
  // An implementation that kept a.hive open from the earlier appends would write to the replaced
  // file here.
  await docs.append('a.hive', bytes(6));
  expect(await docs.readAll('a.hive')).toEqual(bytes(7, 7, 8, 6));

  // Pieces: bytes and ranges of files as they are before the write, joined in order.
  await docs.append('a.hive', [bytes(5), { file: 'a.hive', at: 1, length: 2 }, bytes()]);
  // The range at 1 of length 2 is 7, 8 from the old 7, 7, 8, 6; the empty piece adds nothing.
  expect(await docs.readAll('a.hive')).toEqual(bytes(7, 7, 8, 6, 5, 7, 8));
  const joined = await docs.write('c.hive');
  await joined.write([
    { file: 'a.hive', at: 5, length: 2 },
    bytes(1),
    { file: 'a.hive', at: 0, length: 1 },
  ]);
  await joined.close();
  expect(await docs.readAll('c.hive')).toEqual(bytes(7, 8, 1, 7));
  // Only one byte lies at or after offset 6 of the seven, so the range is refused and c.hive stays
  // as it was.
  await expect(docs.append('c.hive', [{ file: 'a.hive', at: 6, length: 5 }])).rejects.toThrow();
  expect(await docs.readAll('c.hive')).toEqual(bytes(7, 8, 1, 7));
  await docs.delete('c.hive');

  const aborted = await docs.write('b.hive');
  await aborted.write(bytes(1));
  await aborted.abort();
  expect(await docs.exists('b.hive')).toBe(false);

  await docs.close('a.hive');
  await docs.delete('a.hive');
  // Deleting a file that is gone is no error.
  await docs.delete('a.hive');
  expect(await docs.list()).toEqual([]);

  for (const name of ['', '.', '..', 'a/b', 'a\\b', 'x\u0000']) {
    await expect(docs.create(name)).rejects.toThrow();
  }
}
