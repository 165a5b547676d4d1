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

/** Checks, and the pause between them, of the lock manager's view after a release. */
const RELEASE_CHECKS = 200;
const RELEASE_CHECK_MS = 5;

/** A Web Lock taken with `ifAvailable`, so a second opener is refused at once. */
export class WebStoreLock implements StoreLock {
  constructor(private readonly _locks: LockManager = navigator.locks) {}

  acquire(storeName: string): Promise<() => Promise<void>> {
    const name = `vemba-box-store:${storeName}`;
    return new Promise((resolve, reject) => {
      let letGo!: () => void;
      const held = new Promise<void>((r) => (letGo = r));
      // Settles once this context has let the lock go, which happens a little after the held
      // promise resolves.
      const request = this._locks.request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new StoreLockedError());
          return undefined;
        }
        resolve(async () => {
          letGo();
          await request.catch(() => undefined);
          await this._released(name);
        });
        return held;
      });
      request.catch(reject);
    });
  }

  /**
   * Waits (for a bounded time) until the lock manager no longer lists the lock as held: the
   * release reaches it a moment after the request settles here, and another opener asking
   * before then would be refused.
   */
  private async _released(name: string): Promise<void> {
    for (let attempt = 0; attempt < RELEASE_CHECKS; attempt++) {
      const { held = [] } = await this._locks.query();
      if (!held.some((lock) => lock.name === name)) return;
      await new Promise((r) => setTimeout(r, RELEASE_CHECK_MS));
    }
  }
}

/** The Web Lock where the platform has one, no lock otherwise. */
export function defaultStoreLock(): StoreLock {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined
    ? new WebStoreLock(navigator.locks)
    : noStoreLock;
}
