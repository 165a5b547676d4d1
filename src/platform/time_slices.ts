// Long work on the interface thread cut into slices of a few milliseconds, with the thread let go
// between them (input and painting run there), so no slice makes a long task.

/** Longest run of work between two pauses, in ms: a fraction of a frame. */
const SLICE_MS = 8;

/** Resolves in a later task, after the work already waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface TimeSlices {
  /** True once the current slice has run for its time (looked at every 256 calls). */
  due(): boolean;
  /** Lets the thread go, then starts a new slice. */
  pause(): Promise<void>;
}

export function timeSlices(): TimeSlices {
  let count = 0;
  let since = performance.now();
  return {
    due: () => (++count & 255) === 0 && performance.now() - since >= SLICE_MS,
    async pause(): Promise<void> {
      await nextTask();
      since = performance.now();
    },
  };
}
