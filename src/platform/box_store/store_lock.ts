// Keeps a second tab from opening the same store: a Web Lock held while the store is open.

import { StoreLockedError } from './box_errors';

export interface StoreLock {
  /**
   * Takes the lock or throws StoreLockedError; answers the function that releases it, whose
   * completion fires once another opener can take the lock.
   */
  acquire(storeName: string): Promise<() => Promise<void>>;
}

/** No lock at all (Node tests and tools, where one process owns the directory). */
export const noStoreLock: StoreLock = {
  acquire: async () => async () => undefined,
};

/** A Web Lock taken with `ifAvailable`, so a second opener is refused at once. */
export class WebStoreLock implements StoreLock {
  constructor(private readonly _locks: LockManager = navigator.locks) {}

  acquire(storeName: string): Promise<() => Promise<void>> {
    return new Promise((resolve, reject) => {
      let letGo!: () => void;
      const held = new Promise<void>((r) => (letGo = r));
      // Settles once the lock manager has really let the lock go, which happens a little after
      // the held promise resolves.
      const request = this._locks.request(
        `vemba-box-store:${storeName}`,
        { ifAvailable: true },
        (lock) => {
          if (lock === null) {
            reject(new StoreLockedError());
            return undefined;
          }
          resolve(async () => {
            letGo();
            await request.catch(() => undefined);
          });
          return held;
        },
      );
      request.catch(reject);
    });
  }
}

/** The Web Lock where the platform has one, no lock otherwise. */
export function defaultStoreLock(): StoreLock {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined
    ? new WebStoreLock(navigator.locks)
    : noStoreLock;
}
