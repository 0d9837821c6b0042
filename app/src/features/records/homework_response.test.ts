/*
 * Pins down which server answers the record-list model accepts, what it makes of them, and which
 * key it blames when it refuses. The tests build a valid answer, bend one part of it and decode
 * it; one table covers tolerated oddities, another covers failures by their path. The last tests
 * cover writing an answer back and joining two pages.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../core/decode';
import { HomeworkRes, HomeWorkData } from './homework_response';

/**
 * Overrides are spread last, so they win over the defaults. An override of `undefined` stands for
 * a key the server left out.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  Date: '05 Sep 2026',
  MessageType: 'ClassTest',
  Message: '<p>Maths test on Monday</p>',
  Type: 'Text',
  FileImage: '',
  Images: ['https://school.test/a.png'],
  ...overrides,
});
/**
 * `extra` also comes last and can replace the top-level defaults, as `{ next: false }` does for a
 * final page.
 */
const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({ message: 'ok', result: 'success', next: true, data, ...extra });

/**
 * Returns the decode error so that a test can look at its path. A successful decode must not pass
 * unnoticed, so it ends in the throw after the `try`, where this `catch` cannot swallow it.
 */
function failure(json: unknown): DecodeError {
  try {
    HomeworkRes.fromJson(json);
  } catch (error) {
    // Only a decode error counts as the expected refusal; another kind is thrown on and fails the
    // test.
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without complaint');
}

describe('HomeworkRes.fromJson', () => {
  // Each `check` gets the first decoded record and, for cases with several records, the whole
  // list.
  it.each([
    {
      name: 'a record without "Message" has the empty text',
      json: answer([record({ Message: undefined })]),
      check: (r: HomeWorkData) => expect(r.Message).toBe(''),
    },
    { name: 'a null "Message" too', json: answer([record({ Message: null })]), check: (r: HomeWorkData) => expect(r.Message).toBe('') },
    {
      name: '"Images": [] is an empty list, an absent one no list',
      json: answer([record({ Images: [] }), record({ Images: undefined }), record({ Images: null })]),
      check: (_r: HomeWorkData, all: HomeWorkData[]) => expect(all.map((x) => x.Images)).toEqual([[], undefined, undefined]),
    },
    {
      name: '"Type" "PDF" with a URL keeps both and marks a PDF',
      json: answer([record({ Type: 'PDF', FileImage: 'https://school.test/x.pdf' })]),
      check: (r: HomeWorkData) => expect([r.Type, r.FileImage, r.isPdf, r.pdfUrl]).toEqual(['PDF', 'https://school.test/x.pdf', true, 'https://school.test/x.pdf']),
    },
    {
      name: '"Type" and "FileImage" of other JSON kinds are kept as they are',
      json: answer([record({ Type: 5, FileImage: { url: 'x' } })]),
      // A number as "Type" is not the text "PDF", and an object as "FileImage" is not text, so
      // there is neither a mark nor a URL.
      check: (r: HomeWorkData) => expect([r.Type, r.FileImage, r.isPdf, r.pdfUrl]).toEqual([5, { url: 'x' }, false, undefined]),
    },
    {
      name: 'only the exact text "PDF" marks a PDF',
      json: answer([record({ Type: 'pdf', FileImage: 'https://school.test/x.pdf' })]),
      check: (r: HomeWorkData) => expect(r.isPdf).toBe(false),
    },
    {
      name: 'a PDF whose "FileImage" is not text opens nothing',
      json: answer([record({ Type: 'PDF', FileImage: 42 })]),
      // The mark depends on "Type" alone, so a record can be a PDF and still have no address.
      check: (r: HomeWorkData) => expect([r.isPdf, r.pdfUrl]).toEqual([true, undefined]),
    },
  ])('$name', ({ json, check }) => {
    const data = HomeworkRes.fromJson(json).data ?? [];
    check(data[0], data);
  });

  it('decodes {"data": []} alone with the other keys absent', () => {
    const res = HomeworkRes.fromJson({ data: [] });
    // `next` stays undefined as received, while `hasNext` turns that into a plain false.
    expect([res.message, res.result, res.next, res.data, res.hasNext]).toEqual([undefined, undefined, undefined, [], false]);
  });

  it.each([
    { name: 'an answer that is not an object', json: '<html>', path: 'answer' },
    { name: '"data" missing', json: { result: 'success' }, path: 'data' },
    { name: '"data" null', json: answer(null), path: 'data' },
    { name: '"data" the empty text', json: answer(''), path: 'data' },
    { name: 'a record that is not an object', json: answer(['x']), path: 'data[0]' },
    { name: 'a record without "Date"', json: answer([record(), record({ Date: undefined })]), path: 'data[1].Date' },
    { name: 'a record without "MessageType"', json: answer([record({ MessageType: undefined })]), path: 'data[0].MessageType' },
    { name: 'a number as "Date"', json: answer([record({ Date: 20260905 })]), path: 'data[0].Date' },
    { name: 'a non-text "Message"', json: answer([record({ Message: { html: '<p>' } })]), path: 'data[0].Message' },
    { name: 'a non-text picture URL', json: answer([record({ Images: ['https://a', 7] })]), path: 'data[0].Images[1]' },
    { name: '"Images" that is not a list', json: answer([record({ Images: 'https://a' })]), path: 'data[0].Images' },
    { name: '"next" that is not true or false', json: answer([], { next: 'yes' }), path: 'next' },
  ])('fails the whole answer for $name, naming the key', ({ json, path }) => {
    // One bad record refuses the good ones too: with a valid first record and a second without
    // "Date", nothing is returned and the path is `data[1].Date`.
    expect(failure(json).path).toBe(path);
  });

  it('writes back the keys it read, leaving out the absent ones', () => {
    // The second record has only its two required keys. "Message" comes back as the empty text
    // because decoding fills it in, while "Type", "FileImage" and "Images" have no such default.
    const json = answer([record({ Type: 5 }), { Date: 'd', MessageType: 'm' }]);
    expect(HomeworkRes.fromJson(json).toJson()).toEqual(
      answer([record({ Type: 5 }), { Date: 'd', MessageType: 'm', Message: '' }]),
    );
  });

  it('appends a page after its own records and takes the page\'s "next"', () => {
    const first = HomeworkRes.fromJson(answer([record({ Date: '1' })]));
    // The first page says more records follow and the appended one says none do; the later word
    // wins.
    const joined = first.appending(HomeworkRes.fromJson(answer([record({ Date: '2' })], { next: false })));
    expect(joined.data?.map((r) => r.Date)).toEqual(['1', '2']);
    expect(joined.hasNext).toBe(false);
    // Joining builds a new answer, so the page it started from still has its single record.
    expect(first.data).toHaveLength(1);
  });
});
