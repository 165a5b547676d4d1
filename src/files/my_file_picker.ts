// One pick of one file in the system's file dialog, accepted by its extension: the map-file and
// GPX panels each make one when the user asks to import, and drop it afterwards.

import { getFilePicker } from '../platform/file_picker';
import { loadError, type AlertContext } from './messages';

export interface MyFilePickerOptions {
  /** Where the alerts are shown. */
  context: AlertContext;
  /** Accepted extensions, without the point ("gpx", "mbtiles"). */
  allowedExtensions: readonly string[];
  /** The kind word of the load alert ("gpx", "mbtiles"). */
  fileType: string;
  /** Load the picked file's bytes into memory (small text files only). */
  withData: boolean;
  /** Give the picked file to read in pieces (map files: never loaded whole). */
  withReadStream: boolean;
}

/** The part of a file name after its last "." (the whole name when it holds none). */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

export class MyFilePicker {
  readonly context: AlertContext;
  readonly allowedExtensions: readonly string[];
  readonly fileType: string;
  readonly withData: boolean;
  readonly withReadStream: boolean;
  private _file: File | undefined;
  private _bytes: Uint8Array | undefined;
  isValid = false;

  constructor(options: MyFilePickerOptions) {
    this.context = options.context;
    this.allowedExtensions = options.allowedExtensions;
    this.fileType = options.fileType;
    this.withData = options.withData;
    this.withReadStream = options.withReadStream;
  }

  /**
   * Opens the dialog (call it straight from the user's tap); none when cancelled, else whether
   * the picked file's extension is accepted, in any letter case ("Alps.MBTILES" is).
   */
  async loadFile(): Promise<boolean | undefined> {
    const file = await getFilePicker().pick();
    if (file === undefined) return undefined;
    this._file = file;
    const extension = fileExtension(file.name).toLowerCase();
    this.isValid = this.allowedExtensions.some((e) => e.toLowerCase() === extension);
    if (this.withData && this.isValid) {
      try {
        this._bytes = new Uint8Array(await file.arrayBuffer());
      } catch {
        // Unreadable (removed or changed since it was picked): `string` tells the user.
        this._bytes = undefined;
      }
    }
    return this.isValid;
  }

  /** The picked file's name with its extension. */
  get name(): string {
    return this._file?.name ?? '';
  }

  /** Where the picked file is: browsers give its name only, so its name. */
  get path(): string | undefined {
    return this._file?.name;
  }

  get size(): number {
    return this._file?.size ?? 0;
  }

  /**
   * The picked file, for its reader to take in pieces (a `Blob` crosses to a worker without a
   * copy); present when the picker was made with `withReadStream`.
   */
  get stream(): Blob | undefined {
    return this.withReadStream ? this._file : undefined;
  }

  /**
   * The picked file's text, decoded as UTF-8; none after the load alert when there are no bytes
   * or they are not UTF-8.
   */
  get string(): string | undefined {
    if (this._bytes !== undefined) {
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(this._bytes);
      } catch {
        // Not text in UTF-8: no better than no bytes.
      }
    }
    loadError(this.context, this.fileType);
    return undefined;
  }
}
