/*
 * Turns a half-written answer, its text with at most one file of each kind, into a plain record
 * the device can store, and back again. Writing copies known kinds only; reading checks each field
 * and throws at the first one that doesn't fit, so a caller gets a whole draft or an error. The
 * draft's key carries the assignment's id alone, so the account and child have to be added by
 * whoever stores it.
 */
import type { DraftCodec } from '../../core/drafts';
import { isObject } from '../../core/decode';
import type { FileKind } from '../../platform/file_picker';
import { readFailureWords, type FailureWords } from './answer_upload';

export type ChosenFiles = Partial<Record<FileKind, File>>;

export interface AnswerDraft {
  text: string;
  files: ChosenFiles;
  /** The school's reason, when an answer sent from the outbox was refused and came back. */
  refusal?: FailureWords;
}

const KINDS: readonly FileKind[] = ['image', 'audio', 'pdf'];

export function answerDraftKey(assignmentStudentID: string): string {
  return `assignment-answer:${assignmentStudentID}`;
}

/**
 * Counts keys, not files: a kind left behind as undefined makes the draft non-empty, so removing a
 * file means deleting its key. Spaces count as text, and a refusal alone doesn't.
 */
export function isEmptyAnswer(draft: AnswerDraft): boolean {
  return draft.text === '' && Object.keys(draft.files).length === 0;
}

/** Files go in as their bytes with the name and type beside them, so they come back as Files. */
export const answerDraftCodec: DraftCodec<AnswerDraft> = {
  toStored({ text, files, refusal }) {
    const stored: Record<string, { name: string; type: string; lastModified: number; blob: Blob }> = {};
    for (const kind of KINDS) {
      const file = files[kind];
      if (file) stored[kind] = { name: file.name, type: file.type, lastModified: file.lastModified, blob: file };
    }
    return refusal === undefined ? { text, files: stored } : { text, files: stored, refusal };
  },

  fromStored(value) {
    if (!isObject(value) || typeof value.text !== 'string' || !isObject(value.files)) throw new Error('not an answer draft');
    const files: ChosenFiles = {};
    for (const [kind, entry] of Object.entries(value.files)) {
      if (!(KINDS as readonly string[]).includes(kind)) throw new Error(`unknown file kind ${kind}`);
      if (
        !isObject(entry) ||
        typeof entry.name !== 'string' ||
        typeof entry.type !== 'string' ||
        typeof entry.lastModified !== 'number' ||
        !(entry.blob instanceof Blob)
      ) {
        throw new Error(`unreadable ${kind} file`);
      }
      files[kind as FileKind] = new File([entry.blob], entry.name, { type: entry.type, lastModified: entry.lastModified });
    }
    // Unlike a bad file, a refusal that can't be read is dropped without failing the draft, so the
    // pupil's text and files still come back.
    const refusal = readFailureWords(value.refusal);
    return refusal === undefined ? { text: value.text, files } : { text: value.text, files, refusal };
  },
};
