// Handing a file or a text to the system's share sheet (or, where the browser refuses the file,
// to a download of the same file under the same name).

import { getShareSheet } from '../platform/share_sheet';

/** The MIME type of shared GPX files. */
export const GPX_MIME_TYPE = 'application/gpx+xml';

/**
 * Shares `file` under `name`, of type `mimeType` when given and of no type otherwise; completes
 * when the share request completes. The bytes are not copied: a disk-backed file stays on disk.
 * Failures are not reported.
 */
export async function shareFile(file: Blob, name: string, mimeType?: string): Promise<void> {
  const shared = new File([file], name, mimeType === undefined ? {} : { type: mimeType });
  try {
    await getShareSheet().share(shared);
  } catch {
    // Nothing to tell: the user sees that nothing was shared.
  }
}

/**
 * Shares `text` as a GPX file named `fileName`, complete before the share sheet sees it; does not
 * wait for the share sheet.
 */
export function shareString(text: string, fileName: string): Promise<void> {
  // A Blob of a string holds its UTF-8 bytes, whole, from the moment it is made.
  void shareFile(new Blob([text]), fileName, GPX_MIME_TYPE);
  return Promise.resolve();
}
