/*
 * Checks how times are read from text, written back and turned into an instant in microseconds. A
 * value keeps whether it is UTC or local along with its fields, so equal fields of different kinds
 * are different values. The parser refuses malformed text with a RangeError, or with undefined
 * through `tryParse`.
 */
import { describe, expect, it } from 'vitest';
import { PointTime } from '../../src/polylines/point_time';

describe('PointTime', () => {
  // Text with an offset is moved to UTC: 00:30 at -01:30 becomes 02:00. Digits past the sixth are
  // cut, so .1234567 ends as .123456, and text without a zone stays local.
  it.each([
    ['2024-02-03T14:05:09.000Z', '2024-02-03T14:05:09.000Z', true],
    ['2024-02-03T14:05:09.000', '2024-02-03T14:05:09.000', false],
    ['2024-02-03T14:05:09.120Z', '2024-02-03T14:05:09.120Z', true],
    ['2024-02-03T14:05:09.123456Z', '2024-02-03T14:05:09.123456Z', true],
    ['2024-02-03T14:05:09.123000', '2024-02-03T14:05:09.123', false],
    ['2024-02-03T14:05:09Z', '2024-02-03T14:05:09.000Z', true],
    ['2024-02-03T14:05:09.5Z', '2024-02-03T14:05:09.500Z', true],
    ['2024-02-03T14:05:09.1234567Z', '2024-02-03T14:05:09.123456Z', true],
    ['2024-02-03T14:05:09+02:00', '2024-02-03T12:05:09.000Z', true],
    ['2024-02-03T00:30:00.000001-01:30', '2024-02-03T02:00:00.000001Z', true],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z', true],
  ])('%s is stored as %s', (text, stored, utc) => {
    const time = PointTime.parse(text);
    expect(time.toIsoString()).toBe(stored);
    expect(time.isUtc).toBe(utc);
    expect(PointTime.parse(stored).equals(time)).toBe(true);
  });

  // Out-of-range fields are refused rather than carried over: 29 February 2023 must not turn into
  // 1 March.
  it.each([
    '',
    'garbage',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-02-03T24:00:00Z',
    '2024-02-03T14:60:00Z',
    '2024-02-03',
    '2024-02-03T14:05:09+25:00',
    '2024-02-03T14:05:09.000ZZ',
  ])('refuses %j', (text) => {
    expect(() => PointTime.parse(text)).toThrow(RangeError);
    expect(PointTime.tryParse(text)).toBeUndefined();
  });

  it('keeps microseconds in the instant', () => {
    const a = PointTime.parse('2024-02-03T14:05:09.000001Z');
    const b = PointTime.parse('2024-02-03T14:05:10.000000Z');
    // From 9.000001 s to 10.000000 s is 999,999 µs. A JavaScript date holds only milliseconds, so
    // the single microsecond is lost there.
    expect(b.epochMicroseconds - a.epochMicroseconds).toBe(999_999);
    expect(a.toDate().toISOString()).toBe('2024-02-03T14:05:09.000Z');
  });

  it('UTC and local times of the same fields differ as values', () => {
    const utc = PointTime.of(true, 2024, 2, 3, 14, 5, 9);
    const local = PointTime.of(false, 2024, 2, 3, 14, 5, 9);
    expect(utc.toIsoString()).toBe('2024-02-03T14:05:09.000Z');
    expect(local.toIsoString()).toBe('2024-02-03T14:05:09.000');
    expect(utc.equals(local)).toBe(false);
    expect(local.toDate().getHours()).toBe(14);
    expect(local.toUtc().isUtc).toBe(true);
    expect(local.toUtc().epochMicroseconds).toBe(local.epochMicroseconds);
  });

  it('takes a JavaScript date as UTC, or as local time on request', () => {
    // Months count from 0 in `Date.UTC`, so 1 is February here, unlike in `PointTime.of`.
    const date = new Date(Date.UTC(2024, 1, 3, 14, 5, 9, 7));
    expect(PointTime.fromDate(date).toIsoString()).toBe('2024-02-03T14:05:09.007Z');
    const local = PointTime.fromDate(date, false);
    expect(local.isUtc).toBe(false);
    expect(local.epochMicroseconds).toBe(date.getTime() * 1000);
  });

  it('counts microseconds before 1970 too', () => {
    const t = PointTime.fromEpochMicroseconds(-1);
    expect(t.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
    expect(t.epochMicroseconds).toBe(-1);
  });
});
