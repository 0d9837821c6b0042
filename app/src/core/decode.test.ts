/*
 * Checks that a declared record refuses a bad answer with the path and the expected piece, and
 * that a good one becomes instances that can be written back. A small list-in-a-record model
 * serves both, so nested paths and nested writing are covered too.
 */
import { describe, expect, it } from 'vitest';
import { integer, maybe } from './answer_pieces';
import { DecodeError, decodeAs, list, Model, schemaOf, text } from './decode';

class Item extends Model({ n: integer, note: maybe(text) }, { absent: 'null', keys: { note: 'Note' } }) {}
class Box extends Model({ name: text, items: list(schemaOf(Item)) }) {}
const box = schemaOf(Box);

function failure(json: unknown): DecodeError {
  try {
    decodeAs(box, json);
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only if the bad input decoded, so a case that wrongly passes cannot go unnoticed.
  throw new Error('decoded');
}

describe('a record schema', () => {
  // A fault in the answer itself has no path, so the root name "answer" stands in.
  it.each([
    { name: 'a list for the answer', json: [], path: 'answer', expected: 'an object' },
    { name: 'a missing key', json: { items: [] }, path: 'name', expected: 'text' },
    { name: 'a missing list', json: { name: 'x' }, path: 'items', expected: 'a list' },
    { name: 'a fraction deep inside', json: { name: 'x', items: [{ n: 1 }, { n: 1.5 }] }, path: 'items[1].n', expected: 'a whole number' },
    { name: 'the first fault in key order', json: { name: 1, items: 'no' }, path: 'name', expected: 'text' },
  ])('refuses $name, naming the key and what it should hold', ({ json, path, expected }) => {
    expect([failure(json).path, failure(json).expected]).toEqual([path, expected]);
  });

  it('decodes into instances and writes back the declared keys only, under their written names', () => {
    // `extra` is dropped because only declared keys are written, and `note` comes back as `Note`.
    const decoded = decodeAs(box, { name: 'x', extra: true, items: [{ n: 2, note: null }, { n: 3, note: 'hi' }] });
    expect(decoded.items[0]).toBeInstanceOf(Item);
    expect(decoded.toJson()).toEqual({ name: 'x', items: [{ n: 2, Note: null }, { n: 3, Note: 'hi' }] });
  });
});
