/*
 * Checks that `CalenderRes.fromJson` accepts events with missing values and refuses values of the
 * wrong type, naming where they are. The cases share one complete `event` and spread it into a
 * copy to change a value.
 */
import { describe, expect, it } from 'vitest';
import { CalenderRes } from './calendar_response';
import { DecodeError } from '../../core/decode';

const event = { Date: '15 Aug 2026', Name: 'Independence Day', Description: 'Closed.', IsHoliday: 'Holiday', Month: 'Aug' };

describe('CalenderRes.fromJson', () => {
  it('reads every event, an absent or null value as absent, and writes the keys back in order', () => {
    const json = { message: 'School calendar', result: 'success', data: [event, { Name: 'Sports Day', Description: null, Month: 'Nov' }, {}] };
    const res = CalenderRes.fromJson(json);
    expect(res.data).toHaveLength(3);
    expect(res.data?.[1].Description).toBeUndefined();
    expect(res.data?.[1].Date).toBeUndefined();
    // Compared as text, so the order of the keys counts too.
    expect(JSON.stringify(res.data?.[0].toJson())).toBe(JSON.stringify(event));
    expect(Object.keys(res.toJson())).toEqual(['message', 'result', 'data']);
    // An empty list is a valid answer, unlike a missing `data`, which is rejected below.
    expect(CalenderRes.fromJson({ data: [] }).data).toEqual([]);
  });

  it.each([
    { name: 'no data', json: { result: 'success' }, key: 'data' },
    { name: 'data an object', json: { data: {} }, key: 'data' },
    { name: 'an event that is not an object', json: { data: [event, 'x'] }, key: 'data[1]' },
    { name: 'a number where text belongs', json: { data: [{ ...event, Month: 8 }] }, key: 'data[0].Month' },
    { name: 'result a boolean', json: { result: true, data: [] }, key: 'result' },
  ])('rejects $name, naming the key', ({ json, key }) => {
    // Needed before the `try`: if nothing were thrown, the `catch` would not run and the path
    // check would be skipped unnoticed.
    expect(() => CalenderRes.fromJson(json)).toThrow(DecodeError);
    try {
      CalenderRes.fromJson(json);
    } catch (error) {
      expect((error as DecodeError).path).toBe(key);
    }
  });
});
