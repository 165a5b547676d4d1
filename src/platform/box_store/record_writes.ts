// Writes that a record starts without waiting for them: their failures all go to one handler,
// which the application sets once (by default a failed write is dropped: the previous frame
// stays the stored state).

type WriteFailureHandler = (error: unknown) => void;

let failureHandler: WriteFailureHandler = () => undefined;

/** Sets the handler that receives the failures of writes nobody waits for. */
export function setUnwaitedWriteHandler(handler: WriteFailureHandler): void {
  failureHandler = handler;
}

/** Lets a write run on its own; a failure goes to the handler, never to the caller. */
export function startWrite(write: Promise<void>): void {
  write.catch((error: unknown) => failureHandler(error));
}
