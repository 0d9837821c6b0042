/*
 * Pins down how a draft's stored refusal is read back through the codec. Recognised shapes come
 * back as a refusal, the unrecognised ones in the table become undefined, and the answer text
 * survives either way.
 */
import { describe, expect, it } from 'vitest';
import { answerDraftCodec } from './answer_draft';

describe('answerDraftCodec refusal', () => {
  // Extra fields are stripped: the 413 failure stored with extra: 1 returns with kind and status
  // alone.
  it.each([
    { name: 'the school’s words, also as kept before', stored: 'Uploads are closed today', read: 'Uploads are closed today' },
    { name: 'the app’s words by key', stored: { key: 'assignments.notTaken' }, read: { key: 'assignments.notTaken' } },
    { name: 'a failure to word later', stored: { failure: { kind: 'http', status: 413, extra: 1 } }, read: { failure: { kind: 'http', status: 413 } } },
    { name: 'a failure of no known kind', stored: { failure: { kind: 'gone' } }, read: undefined },
    { name: 'a number', stored: 7, read: undefined },
  ])('reads back $name', ({ stored, read }) => {
    const draft = answerDraftCodec.fromStored({ text: 'answer', files: {}, refusal: stored });
    expect(draft.refusal).toEqual(read);
    // Dropping an unreadable refusal must not cost the user the answer.
    expect(draft.text).toBe('answer');
  });

  it('keeps a worded-later refusal through a round trip', () => {
    const refusal = { failure: { kind: 'timeout' as const } };
    expect(answerDraftCodec.fromStored(answerDraftCodec.toStored({ text: '', files: {}, refusal })).refusal).toEqual(refusal);
  });
});
