// The id of a new GPX set: a random non-zero unsigned 32-bit integer (the store's key range; 0 is
// the user's own items), drawn again while a set record or a stored list already uses it.

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/**
 * @param isTaken whether a set record or a waypoint or trace list uses the id
 * @param random the source of unsigned 32-bit values (tests give their own)
 */
export function createGpxSetId(
  isTaken: (id: number) => boolean,
  random: () => number = randomUint32,
): number {
  for (;;) {
    const id = random() >>> 0;
    if (id !== 0 && !isTaken(id)) return id;
  }
}
