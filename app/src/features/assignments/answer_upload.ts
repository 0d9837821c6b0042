import { ApiError, describeFailure, type ApiErrorKind } from '../../core/network/api_error';
import type { NetworkManager } from '../../core/network/network_manager';
import { isObject } from '../../core/decode';
import { t, type MessageKey } from '../../core/i18n/language';
import { fileNameOf } from '../../platform/file_picker';
import type { ChosenFiles } from './answer_draft';

/** A failed request, as far as it is needed to word it again in another language. */
export interface FailureFacts {
  kind: ApiErrorKind;
  status?: number;
  serverMessage?: string;
}

/**
 * Why an answer did not go, kept unworded so it reads in the language shown when it is read:
 * a string is the school's own words, as it sent them; a key is the app's; a failure is worded
 * by the network layer.
 */
export type FailureWords = string | { key: MessageKey } | { failure: FailureFacts };

export function failureText(words: FailureWords): string {
  if (typeof words === 'string') return words;
  if ('key' in words) return t(words.key);
  const { kind, status, serverMessage } = words.failure;
  return describeFailure(new ApiError(kind, '', status, serverMessage));
}

const KINDS: readonly ApiErrorKind[] = ['http', 'timeout', 'offline', 'bad-answer'];

/** Words read back from the device; undefined for anything that is not one of their forms. */
export function readFailureWords(value: unknown): FailureWords | undefined {
  if (typeof value === 'string') return value;
  if (!isObject(value)) return undefined;
  if (typeof value.key === 'string') return { key: value.key as MessageKey };
  const f = value.failure;
  if (!isObject(f) || !KINDS.includes(f.kind as ApiErrorKind)) return undefined;
  return {
    failure: {
      kind: f.kind as ApiErrorKind,
      ...(typeof f.status === 'number' && { status: f.status }),
      ...(typeof f.serverMessage === 'string' && { serverMessage: f.serverMessage }),
    },
  };
}

function factsOf(error: unknown): FailureFacts {
  const { kind, status, serverMessage } = ApiError.from(error);
  return { kind, ...(status !== undefined && { status }), ...(serverMessage !== undefined && { serverMessage }) };
}

/** Multipart field names, in the order the server reads them. */
export const UPLOAD_FIELDS = { image: 'FileImage', audio: 'AudioFile', pdf: 'PDFFile' } as const;

/** What the upload's own answer says: stored, refused, or nothing either way; with plain words for a failure. */
export type UploadVerdict = { stored: true } | { stored: false | 'unknown'; reason: FailureWords };

/** The "result" words that mean the server did not take the answer. */
const REFUSED_RESULT = /^(error|fail(ed|ure)?)$/i;

export function uploadVerdict(answer: unknown): UploadVerdict {
  if (!isObject(answer) || typeof answer.result !== 'string') {
    return { stored: 'unknown', reason: { key: 'assignments.notConfirmed' } };
  }
  if (!REFUSED_RESULT.test(answer.result.trim())) return { stored: true };
  const message = typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message.trim() : undefined;
  return { stored: false, reason: message ?? { key: 'assignments.notTaken' } };
}

/**
 * One try at sending an answer. `refused`: the school said no (a 4xx or a failure answer);
 * `network`: it never got there or nothing came back; `server`: the school could not answer
 * now (5xx, too busy); `unknown`: only the day's list can tell whether it was stored.
 */
export type SendResult =
  | { kind: 'stored' }
  | { kind: 'refused' | 'network' | 'server' | 'unknown' | 'cancelled'; reason: FailureWords };

/** Statuses that say "not now" rather than "no". */
const TRANSIENT_STATUS = new Set([408, 425, 429]);

export function classifyFailure(error: unknown, aborted: boolean): SendResult {
  const failure = factsOf(error);
  const reason = { failure };
  if (aborted) return { kind: 'cancelled', reason };
  if (failure.kind === 'offline' || failure.kind === 'timeout') return { kind: 'network', reason };
  // "Already submitted": a reply that went missing may have carried the answer in.
  if (failure.kind === 'http' && failure.status === 409) return { kind: 'unknown', reason };
  if (failure.kind === 'http' && failure.status !== undefined && failure.status >= 400 && failure.status < 500 && !TRANSIENT_STATUS.has(failure.status)) {
    return { kind: 'refused', reason };
  }
  return { kind: 'server', reason };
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
    return { kind: verdict.stored === false ? 'refused' : 'unknown', reason: verdict.reason };
  } catch (error) {
    return classifyFailure(error, options.signal?.aborted === true);
  }
}
