// Files handed to the application from outside: files opened with it (the manifest's file
// handlers, delivered through the launch queue where the browser has one) and files shared to it
// (parked by the service worker, taken at start). Either source may be missing; then nothing
// arrives. A stand-in replaces it in tests.

import { takeParkedFiles } from './parked_files';
import type { Subscription } from './stream';

/** Receives one file; `release` frees what holds it once the file is no longer read. */
export type OpenedFileReceiver = (file: File, release: () => Promise<void>) => void;

export interface OpenedFiles {
  /**
   * Hands every file to `receiver`, those that arrived before it listened included; the latest
   * receiver takes the files that arrive after it.
   */
  listen(receiver: OpenedFileReceiver): Subscription;
}

interface LaunchParams {
  files: readonly FileSystemHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

const nothingToRelease = () => Promise.resolve();

/**
 * The browser's sources, started once per page: each launch is delivered once only, so the files
 * wait here for a receiver rather than be lost between two of them.
 */
class BrowserOpenedFiles implements OpenedFiles {
  private _receiver: OpenedFileReceiver | undefined;
  private readonly _waiting: [File, () => Promise<void>][] = [];
  private _started = false;

  listen(receiver: OpenedFileReceiver): Subscription {
    this._receiver = receiver;
    for (const [file, release] of this._waiting.splice(0)) receiver(file, release);
    this._start();
    return {
      cancel: () => {
        if (this._receiver === receiver) this._receiver = undefined;
      },
    };
  }

  private _deliver(file: File, release: () => Promise<void>): void {
    if (this._receiver !== undefined) this._receiver(file, release);
    else this._waiting.push([file, release]);
  }

  private _start(): void {
    if (this._started) return;
    this._started = true;
    const launchQueue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    launchQueue?.setConsumer((params) => {
      for (const handle of params.files) {
        if (handle.kind !== 'file') continue;
        (handle as FileSystemFileHandle).getFile().then(
          (file) => this._deliver(file, nothingToRelease),
          () => undefined,
        );
      }
    });
    void takeParkedFiles().then((parked) => {
      for (const { file, release } of parked) this._deliver(file, release);
    });
  }
}

let current: OpenedFiles | undefined;

export function getOpenedFiles(): OpenedFiles {
  current ??= new BrowserOpenedFiles();
  return current;
}

/** Replaces the sources (tests); none restores the browser's. */
export function setOpenedFiles(files: OpenedFiles | undefined): void {
  current = files;
}
