// The one handler of failures that nobody waits for and that are faults of the program (a handler
// that threw, an operation started without `await` that rejected): they go to the page's error
// report, never to the user.

export function reportUnexpected(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}
