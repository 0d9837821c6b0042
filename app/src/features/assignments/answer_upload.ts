import { ApiError, describeFailure } from '../../core/network/api_error';
import type { NetworkManager } from '../../core/network/network_manager';
import { isObject } from '../../core/decode';
import { fileNameOf } from '../../platform/file_picker';
import type { ChosenFiles } from './answer_draft';

/** Multipart field names, in the order the server reads them. */
export const UPLOAD_FIELDS = { image: 'FileImage', audio: 'AudioFile', pdf: 'PDFFile' } as const;

/** What the upload's own answer says: stored, refused, or nothing either way; with plain words for a failure. */
export type UploadVerdict = { stored: true } | { stored: false | 'unknown'; message: string };

/** The "result" words that mean the server did not take the answer. */
const REFUSED_RESULT = /^(error|fail(ed|ure)?)$/i;

export function uploadVerdict(answer: unknown): UploadVerdict {
  if (!isObject(answer) || typeof answer.result !== 'string') {
    return { stored: 'unknown', message: 'The school did not confirm your answer. Check your internet connection and try again.' };
  }
  if (!REFUSED_RESULT.test(answer.result.trim())) return { stored: true };
  const message = typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message.trim() : undefined;
  return { stored: false, message: message ?? 'The school server did not take the answer. Try again later.' };
}

/**
 * One try at sending an answer. `refused`: the school said no (a 4xx or a failure answer);
 * `network`: it never got there or nothing came back; `server`: the school could not answer
 * now (5xx, too busy); `unknown`: only the day's list can tell whether it was stored.
 */
export type SendResult =
  | { kind: 'stored' }
  | { kind: 'refused' | 'network' | 'server' | 'unknown' | 'cancelled'; message: string };

/** Statuses that say "not now" rather than "no". */
const TRANSIENT_STATUS = new Set([408, 425, 429]);

export function classifyFailure(error: unknown, aborted: boolean): SendResult {
  const message = describeFailure(error);
  if (aborted) return { kind: 'cancelled', message };
  const failure = ApiError.from(error);
  if (failure.kind === 'offline' || failure.kind === 'timeout') return { kind: 'network', message };
  // "Already submitted": a reply that went missing may have carried the answer in.
  if (failure.kind === 'http' && failure.status === 409) return { kind: 'unknown', message };
  if (failure.kind === 'http' && failure.status !== undefined && failure.status >= 400 && failure.status < 500 && !TRANSIENT_STATUS.has(failure.status)) {
    return { kind: 'refused', message };
  }
  return { kind: 'server', message };
}

export interface SendAnswerOptions {
  signal?: AbortSignal;
  /** The CSDATA of the child, when the answer is not for the selected one. */
  student?: string;
  onProgress?: (fraction: number) => void;
}

/** Sends one answer as a multipart form; never throws. */
export async function sendAnswer(
  network: NetworkManager,
  answer: { assignmentStudentID: string; text: string; files: ChosenFiles },
  options: SendAnswerOptions = {},
): Promise<SendResult> {
  const form = new FormData();
  form.append('operation', 'StudentAddAssignment');
  form.append('AssignmentStudentID', answer.assignmentStudentID);
  form.append('Description', answer.text);
  const parts: [string, File | undefined][] = [
    [UPLOAD_FIELDS.image, answer.files.image],
    [UPLOAD_FIELDS.audio, answer.files.audio],
    [UPLOAD_FIELDS.pdf, answer.files.pdf],
  ];
  for (const [field, file] of parts) {
    if (file) form.append(field, file.slice(0, file.size, 'application/octet-stream'), fileNameOf(file));
  }
  try {
    const response = await network.postApi(form, {
      signal: options.signal,
      ...(options.student !== undefined ? { student: options.student } : {}),
      onUploadProgress: options.onProgress,
    });
    const verdict = uploadVerdict(response.data);
    if (verdict.stored === true) return { kind: 'stored' };
    return { kind: verdict.stored === false ? 'refused' : 'unknown', message: verdict.message };
  } catch (error) {
    return classifyFailure(error, options.signal?.aborted === true);
  }
}
