// The system's file-open dialog: one file of any type, through a hidden `<input type="file">`.
// A stand-in replaces it in tests.

export interface FilePicking {
  /**
   * Opens the dialog for one file, without a type filter; completes with the picked file, or
   * none when the user cancels. Called straight from a user's tap, before any wait: browsers
   * open the dialog only then.
   */
  pick(): Promise<File | undefined>;
}

/** The browser's dialog. A browser without the input's `cancel` event never completes a cancel. */
export const browserFilePicker: FilePicking = {
  pick() {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    // Some browsers open the dialog only for an input in the document.
    document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  },
};

let current: FilePicking = browserFilePicker;

export function getFilePicker(): FilePicking {
  return current;
}

/** Replaces the dialog (tests); none restores the browser's. */
export function setFilePicker(picker: FilePicking | undefined): void {
  current = picker ?? browserFilePicker;
}
