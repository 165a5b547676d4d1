// The system's share sheet for one file: Web Share with files where the browser accepts the
// file, otherwise a download of the same file under the same name. A stand-in replaces it in
// tests.

export interface ShareSheet {
  /** Completes when the share request has completed (shared, cancelled or downloaded). */
  share(file: File): Promise<void>;
}

/** How long a download's object URL is kept: the browser reads the file from it meanwhile. */
const DOWNLOAD_URL_MS = 60_000;

/** Starts the download of `file` under its name; the file is read from where it is (no copy). */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

export const browserShareSheet: ShareSheet = {
  async share(file) {
    const data = { files: [file] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closed the sheet: nothing more. Any other refusal (the tap's permission ran
        // out while the file was prepared, for one) falls back to the download.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    downloadFile(file);
  },
};

let current: ShareSheet = browserShareSheet;

export function getShareSheet(): ShareSheet {
  return current;
}

/** Replaces the share sheet (tests); none restores the browser's. */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet ?? browserShareSheet;
}
