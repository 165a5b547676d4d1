// Texts of the trace analysis: a label joined to its value, and a duration written as
// minutes and seconds (12'5''), with the hours in front from one hour on (1:2'3'').

const microsecondsPerSecond = 1_000_000;

/** "Label : value", the way every figure of the analysis is written. */
export function labelledValue(label: string, value: string): string {
  return `${label} : ${value}`;
}

/**
 * A time span in microseconds as H:M'S'' from one hour on and M'S'' below, each part a plain
 * integer; whole hours, minutes and seconds are taken toward zero.
 */
export function durationToString(microseconds: number): string {
  const seconds = Math.trunc(microseconds / microsecondsPerSecond);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const m = plain(minutes - 60 * hours);
  const s = plain(seconds - 60 * minutes);
  return hours === 0 ? `${m}'${s}''` : `${plain(hours)}:${m}'${s}''`;
}

// Integers without a sign for zero (Math.trunc(−0.4) is −0).
function plain(n: number): string {
  return String(n === 0 ? 0 : n);
}
