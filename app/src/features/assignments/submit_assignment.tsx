/*
 * Gathers one answer, made of text and up to three files, and hands it either to the server or to
 * an outbox. The page shows a panel when an answer for the assignment already waits in the outbox,
 * and otherwise the form. The form keeps its contents in a draft, has a chosen picture shrunk
 * ahead of time and uploads through the controller found in the registry. Without a connection the
 * answer moves from the draft to the outbox, and taking it back brings the form up again. During
 * an upload the form passes its leave question up to the page, so the back arrow can ask it too.
 */
import { IonContent, IonIcon, IonPage, useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { IonProgressBar } from '../../ui/ionic_after_login';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { AssignmentController } from './assignment_controller';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { AppSnackbar } from '../../core/app_snackbar';
import { useLeaveGuard } from '../../core/back_guard';
import { useIonAlert } from '../../ui/ionic_overlays';
import { Drafts } from '../../core/drafts';
import { AppNavigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { AssignmentData } from './assignment_response';
import { FILE_ACCEPT, fileNameOf, formatFileSize, isOfKind, type FileKind } from '../../platform/file_picker';
import { BackButton } from '../../ui/back_button';
import { answerDraftCodec, answerDraftKey, isEmptyAnswer, type AnswerDraft, type ChosenFiles } from './answer_draft';
import { useLeavePage, useRouteState } from '../../core/use_route_state';
import { MissingAssignment } from './missing_assignment';
import { shrinkPicture } from './shrink_picture';
import { answerOutbox, type WaitingAnswer } from './answer_outbox';
import { requestOutboxSync } from './answer_outbox_start';
import { displayDate } from '../../core/i18n/dates';
import { t, type MessageKey } from '../../core/i18n/language';
import { failureText, type FailureWords } from './answer_upload';
import './submit_assignment.css';

/**
 * Keyed by FileKind, so a kind added there does not compile until it has both texts here. The
 * wrongKey text is filled with the name of the refused file.
 */
const KIND_WORDS: Record<FileKind, { labelKey: MessageKey; wrongKey: MessageKey }> = {
  pdf: { labelKey: 'assignments.kindPdf', wrongKey: 'assignments.wrongPdf' },
  image: { labelKey: 'assignments.kindPicture', wrongKey: 'assignments.wrongPicture' },
  audio: { labelKey: 'assignments.kindRecording', wrongKey: 'assignments.wrongRecording' },
};

/** A reason as the end of a sentence: its own stop, or a full stop. */
function asSentence(words: FailureWords): string {
  // The danda ends a sentence in Hindi and is kept. Otherwise one closing mark is swapped for a
  // full stop, or a stop is added when there is none: "No space!" and "No space" both become "No
  // space.".
  const text = failureText(words);
  return text.endsWith('।') ? text : text.replace(/[.!?]?$/, '.');
}

/** One picker button with its file input; the input is what the system picker fills. */
function PickButton({ kind, text, onPick }: { kind: FileKind; text: string; onPick: (file: File) => void }) {
  // The real file input is hidden, and the visible button forwards its tap through this ref. The
  // tap itself must make that call, because browsers open the file picker only in response to a
  // user's action.
  const input = useRef<HTMLInputElement>(null);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken out before the value is cleared below, since clearing also empties the input's file
    // list.
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again is noticed; a cancelled pick changes nothing.
    event.target.value = '';
    if (file) onPick(file);
  };
  return (
    <>
      <button type="button" className={`submit-assignment__pick submit-assignment__pick--${kind}`} onClick={() => input.current?.click()}>
        {text}
      </button>
      <input ref={input} type="file" accept={FILE_ACCEPT[kind]} hidden data-kind={kind} aria-label={text} onChange={changed} />
    </>
  );
}

/** What a chosen picture will weigh when sent: smaller than chosen once shrunk. */
const PictureSize = observer(function PictureSize({ original, sent }: { original: File; sent: File | undefined }) {
  // An undefined `sent` means the shrinking has not ended. The same File object coming back means
  // nothing was gained, so one size is enough. Otherwise both are shown: a 4 MB picture that came
  // out at 900 KB reads as the small size followed by the old one.
  if (!sent) return <>{t('assignments.pictureGettingReady', { size: formatFileSize(original.size) })}</>;
  if (sent === original) return <>{formatFileSize(original.size)}</>;
  return (
    <>
      {t('assignments.pictureToSend', { size: formatFileSize(sent.size) })}{' '}
      <span className="submit-assignment__was">{t('assignments.pictureWas', { size: formatFileSize(original.size) })}</span>
    </>
  );
});

type Chosen = ChosenFiles;

/**
 * 'restored' offers to throw the recovered answer away, 'corrupted' says that the stored one could
 * not be read, and undefined shows neither message.
 */
type RestoreNote = 'restored' | 'corrupted' | undefined;

/**
 * The answer typed and the files picked, kept as a draft while they change; a draft left by an
 * earlier run (a reload, the system killing the app) is put back when the form opens.
 */
function useAnswerDraft(draftKey: string) {
  // The initial values are read at mount and not again when draftKey changes. The page therefore
  // gives the form a React key holding the assignment's id, so another assignment starts with
  // fresh state.
  const [text, setText] = useState(() => Drafts.get<AnswerDraft>(draftKey)?.text ?? '');
  const [files, setFiles] = useState<Chosen>(() => Drafts.get<AnswerDraft>(draftKey)?.files ?? {});
  const [note, setNote] = useState<RestoreNote>(undefined);
  const [refusal, setRefusal] = useState(() => Drafts.get<AnswerDraft>(draftKey)?.refusal);
  // True when memory holds no draft, so storage must be asked first. While it is true the saving
  // effect below stays idle.
  const [restoring, setRestoring] = useState(() => Drafts.get<AnswerDraft>(draftKey) === undefined);
  // A ref rather than state, because the restore callback must see the value of the moment it
  // runs, not the one from the render that started it.
  const touched = useRef(false);

  useEffect(() => {
    if (!restoring) return;
    let live = true;
    void Drafts.restore(draftKey, answerDraftCodec).then((found) => {
      if (!live) return;
      // Comes before the early return, because saving has to begin even when nothing was found or
      // the typed text wins. The change of this flag reruns the saving effect, which then stores
      // what was typed meanwhile.
      setRestoring(false);
      // What the parent typed meanwhile wins over an older draft.
      if (touched.current || found === undefined) return;
      if ('corrupted' in found) {
        setNote('corrupted');
      } else if (!isEmptyAnswer(found.draft)) {
        setText(found.draft.text);
        setFiles(found.draft.files);
        setRefusal(found.draft.refusal);
        // A draft that carries a refusal shows that message instead, so the two notices do not
        // appear together.
        setNote(found.draft.refusal === undefined ? 'restored' : undefined);
      }
    });
    return () => {
      live = false;
    };
  }, [draftKey, restoring]);

  // Leaving the form by mistake loses nothing: the answer waits until it is sent.
  const savedFiles = useRef(files);
  useEffect(() => {
    // At first render the fields are still empty. Without this check the empty answer would reach
    // Drafts.forget and drop the stored draft before it could be put back.
    if (restoring) return;
    const draft: AnswerDraft = refusal === undefined ? { text, files } : { text, files, refusal };
    // A file just chosen is written at once; typing waits for its short delay.
    const fileChanged = savedFiles.current !== files;
    // Compared by identity: picking or removing a file builds a new object, while typing leaves
    // the old one in place. Typing right after a pick therefore counts as a text change again.
    savedFiles.current = files;
    if (isEmptyAnswer(draft)) Drafts.forget(draftKey);
    else Drafts.save(draftKey, draft, answerDraftCodec, fileChanged);
  }, [draftKey, text, files, refusal, restoring]);

  return {
    text,
    files,
    note,
    refusal,
    setText: (value: string) => {
      touched.current = true;
      setText(value);
    },
    // Takes an update function so that a change builds on the latest files, not on those of the
    // render in which the button was drawn.
    setFiles: (update: (chosen: Chosen) => Chosen) => {
      touched.current = true;
      setFiles(update);
    },
    discard: () => {
      // Set here as well, so a restore that is still running cannot bring the discarded answer
      // back.
      touched.current = true;
      Drafts.forget(draftKey);
      setText('');
      setFiles({});
      setNote(undefined);
      setRefusal(undefined);
    },
    dismissNote: () => setNote(undefined),
  };
}

/**
 * The picture as it will be sent, made smaller on the phone as soon as it is chosen; the chosen
 * file itself stays in the draft. `sendable()` waits for it when Submit comes first.
 */
function useSendablePicture(original: File | undefined) {
  // Holds the running or finished job together with the file it belongs to. The effect and Submit
  // both go through `start`, so for the same File they share one promise and the picture is not
  // shrunk twice.
  const pending = useRef<{ original: File; shrunk: Promise<File> } | undefined>(undefined);
  const [ready, setReady] = useState<{ original: File; shrunk: File } | undefined>(undefined);
  const start = useCallback((file: File) => {
    if (pending.current?.original !== file) pending.current = { original: file, shrunk: shrinkPicture(file) };
    return pending.current.shrunk;
  }, []);
  useEffect(() => {
    if (!original) return;
    let live = true;
    void start(original).then((shrunk) => {
      // A picture replaced while it was being shrunk must not report its result over that of the
      // newer one.
      if (live) setReady({ original, shrunk });
    });
    return () => {
      live = false;
    };
  }, [original, start]);
  // Right after a new pick, `ready` still belongs to the previous picture. Matching the originals
  // gives undefined until the new result is there, so the old size is not shown beside the new
  // name.
  const shown = ready && ready.original === original ? ready.shrunk : undefined;
  return {
    /** The file that will go, once it is known. */
    shown,
    // With no picture it resolves to undefined at once, so the caller can await it in either case.
    sendable: (): Promise<File | undefined> => (original ? start(original) : Promise.resolve(undefined)),
  };
}

/**
 * While an answer is on its way, every way out (the arrow, the phone's back key, the browser's
 * back) asks first; leaving cancels the upload, staying lets it finish.
 */
function useUploadLeaveGuard(uploading: boolean, leave: () => void) {
  const [present, dismiss] = useIonAlert();
  // Stays true while the alert is open, so pressing back repeatedly does not stack further alerts.
  // It is reset in onDidDismiss, which covers both buttons and a dismissal from code.
  const asking = useRef(false);
  // Refreshed after each render, so the alert's button runs the current `leave` although `ask` was
  // created earlier. This also lets `ask` keep its identity for as long as `present` does.
  const onLeave = useRef(leave);
  useEffect(() => {
    onLeave.current = leave;
  });
  const ask = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    void present({
      header: t('assignments.leaveTitle'),
      message: t('assignments.leaveDuringUpload'),
      cssClass: 'leave-upload-alert',
      buttons: [
        { text: t('assignments.stay'), role: 'cancel' },
        { text: t('assignments.leave'), role: 'destructive', handler: () => onLeave.current() },
      ],
      onDidDismiss: () => {
        asking.current = false;
      },
    });
  }, [present]);
  // The guard holds back navigation while `uploading` is true. The caller turns it off by passing
  // false, which it does as soon as leaving has been confirmed.
  useLeaveGuard(uploading, ask);
  // An upload that ends while the question is open leaves nothing to ask about.
  useEffect(() => {
    if (!uploading && asking.current) void dismiss();
  }, [uploading, dismiss]);
  return ask;
}

const SubmitForm = observer(function SubmitForm({
  record,
  controller,
  onAskLeave,
}: {
  record: AssignmentData;
  controller: AssignmentController;
  onAskLeave: (ask: (() => void) | undefined) => void;
}) {
  const router = useIonRouter();
  const draftKey = answerDraftKey(record.AssignmentStudentID);
  const { text, files, note, refusal, setText, setFiles, discard, dismissNote } = useAnswerDraft(draftKey);
  const [wrongKind, setWrongKind] = useState<{ kind: FileKind; name: string } | undefined>(undefined);
  const [failure, setFailure] = useState<FailureWords | undefined>(undefined);
  const [preparing, setPreparing] = useState(false);
  const picture = useSendablePicture(files.image);
  // Belongs to the latest submit and stays set afterwards; aborting a request that has already
  // ended has no effect.
  const abort = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  // Leaving the screen cancels an upload still on its way, so its end cannot move another screen.
  // The router may keep the page mounted after it is left, hence both hooks.
  useIonViewWillLeave(() => abort.current?.abort());
  useEffect(() => {
    // Set again in the effect body because React's Strict Mode runs setup, cleanup and setup on
    // the same component in development. The initial value alone would leave it false from then
    // on.
    mounted.current = true;
    return () => {
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);

  const pick = (kind: FileKind) => (file: File) => {
    // A refused file leaves the one chosen earlier for this kind in place. An accepted file
    // replaces it, so there is at most one file of a kind.
    if (!isOfKind(kind, file)) {
      setWrongKind({ kind, name: fileNameOf(file) });
      return;
    }
    setWrongKind(undefined);
    setFiles((chosen) => ({ ...chosen, [kind]: file }));
  };

  /** Without a connection the answer waits in the outbox, and goes by itself when it is back. */
  const queue = async (): Promise<boolean> => {
    // The outbox gets the files as chosen, not the shrunk picture, and the draft goes in without
    // an earlier refusal.
    const queued = await answerOutbox.enqueue({ assignmentStudentID: record.AssignmentStudentID, subject: record.Subject, apiDate: controller.apiDate, draft: { text, files } });
    if (!queued) return false;
    // Dropped only after the outbox has accepted the answer. When it has not, the function has
    // already returned false and the draft is still there.
    Drafts.forget(draftKey);
    requestOutboxSync();
    // The page may already show the waiting answer in place of this form; it is left all the same.
    AppSnackbar.showInfo(t('assignments.waitingToSend'), t('assignments.queuedNoConnection'));
    AppNavigator.backOr(router.canGoBack(), '/assignment');
    return true;
  };

  const submit = async () => {
    // The submit button is not really disabled during an upload, so a second tap arrives here and
    // must end without starting another one.
    if (controller.uploading || preparing) return;
    setFailure(undefined);
    // onLine being false is a firm sign of no connection, while true proves little, so the
    // 'offline' outcome is handled again below. If the outbox does not take the answer, the normal
    // upload is tried after all.
    if (typeof navigator !== 'undefined' && navigator.onLine === false && (await queue())) return;
    // Created before the picture is awaited, so that leaving the screen during the shrinking also
    // stops the submit.
    const signal = new AbortController();
    abort.current = signal;
    setPreparing(true);
    const image = await picture.sendable();
    setPreparing(false);
    // The wait above may outlast the screen. Without this check an upload would start for a form
    // that has already been left.
    if (!mounted.current || signal.signal.aborted) return;
    // Audio, text, picture and PDF are passed by position. The picture is the shrunk one, while
    // `files.image` in the draft remains the original.
    const outcome = await controller.uploadAssignment(record.AssignmentStudentID, files.audio, text, image, files.pdf, { signal: signal.signal });
    // A stored answer's draft goes even when the parent has already left the form.
    if (outcome === 'sent') Drafts.forget(draftKey);
    // An abort means that the user chose to leave, so the answer is not queued behind their back
    // and stays in the draft instead.
    if (outcome === 'offline' && !signal.signal.aborted && (await queue())) return;
    if (!mounted.current || signal.signal.aborted) return;
    // Success leaves the page. 'failed', or 'offline' when the outbox did not take the answer,
    // keeps the form open with the reason below it. Another outcome ends without a message.
    if (outcome === 'sent') {
      AppSnackbar.showInfo(t('assignments.answerSubmitted'), '');
      AppNavigator.backOr(router.canGoBack(), '/assignment');
    } else if (outcome === 'failed' || outcome === 'offline') {
      AppSnackbar.showSnackbar(t('assignments.somethingWrong'));
      setFailure(controller.uploadFailure);
    }
  };

  const busy = controller.uploading;
  // Turning this true releases the guard in the same render, and the effect below then goes back.
  // Navigating straight from the alert's button would still meet the active guard.
  const [leaving, setLeaving] = useState(false);
  const askLeave = useUploadLeaveGuard(busy && !leaving, () => {
    abort.current?.abort();
    setLeaving(true);
  });
  // Runs after the guard above is released, so this back is not refused.
  useEffect(() => {
    if (!leaving) return;
    AppNavigator.backOr(router.canGoBack(), '/assignment');
  }, [leaving, router]);
  useEffect(() => {
    // Passes the question up while an upload runs and undefined otherwise, which gives the back
    // arrow its plain behaviour again. It runs after each render, so the receiver has to ignore a
    // value it already holds.
    onAskLeave(busy && !leaving ? askLeave : undefined);
  });
  // The controller reports a fraction, which the progress bar takes as it is. For the text, 0.426
  // becomes 42.6 and then 43.
  const percent = Math.round(controller.uploadProgress * 100);
  // The fixed array sets the order of the list, so a PDF picked first still stands below a picture
  // picked later.
  const chosen = (['image', 'audio', 'pdf'] as const).filter((kind) => files[kind]);

  return (
    <IonContent className="submit-assignment">
      <form
        className="submit-assignment__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, ending the
          // upload.
          event.preventDefault();
          void submit();
        }}
      >
        <h2 className="submit-assignment__subject">{record.Subject}</h2>
        {note === 'restored' && (
          <div className="submit-assignment__restored" role="status">
            <span>{t('assignments.restored')}</span>
            <button type="button" className="submit-assignment__discard" onClick={discard} disabled={busy}>
              {t('assignments.discard')}
            </button>
          </div>
        )}
        {refusal !== undefined && (
          <p className="submit-assignment__note submit-assignment__note--error" role="alert">
            {t('assignments.refusedFromOutbox', { reason: asSentence(refusal) })}
          </p>
        )}
        {note === 'corrupted' && (
          <p className="submit-assignment__note" role="status">
            {t('assignments.draftUnreadable')}{' '}
            <button type="button" className="submit-assignment__discard" onClick={dismissNote}>
              {t('assignments.ok')}
            </button>
          </p>
        )}
        <textarea
          className="submit-assignment__answer"
          rows={8}
          value={text}
          onChange={(event) => setText(event.target.value)}
          aria-label={t('assignments.answerFor', { subject: record.Subject })}
          inputMode="text"
        />
        <div className="submit-assignment__picks" role="group" aria-label={t('assignments.attachFiles')}>
          <PickButton kind="pdf" text={t('assignments.pickPdf')} onPick={pick('pdf')} />
          <PickButton kind="image" text={t('assignments.pickImage')} onPick={pick('image')} />
          <PickButton kind="audio" text={t('assignments.pickAudio')} onPick={pick('audio')} />
        </div>
        {wrongKind && (
          <p className="submit-assignment__note submit-assignment__note--error" role="alert">
            {t(KIND_WORDS[wrongKind.kind].wrongKey, { name: wrongKind.name })}
          </p>
        )}
        <ul className="submit-assignment__files" aria-label={t('assignments.filesToSend')}>
          {chosen.length === 0 ? (
            <li className="submit-assignment__file submit-assignment__file--none">{t('assignments.noFilesChosen')}</li>
          ) : (
            chosen.map((kind) => {
              // The filter above has already dropped kinds without a file, which the type checker
              // cannot follow through `files[kind]`.
              const file = files[kind] as File;
              return (
                <li key={kind} className="submit-assignment__file">
                  <span className={`submit-assignment__kind submit-assignment__kind--${kind}`}>{t(KIND_WORDS[kind].labelKey)}</span>
                  <span className="submit-assignment__name">{fileNameOf(file)}</span>
                  <span className="submit-assignment__size">
                    {kind === 'image' ? <PictureSize original={file} sent={picture.shown} /> : formatFileSize(file.size)}
                  </span>
                  <button
                    type="button"
                    className="submit-assignment__remove"
                    aria-label={t('assignments.removeFile', { name: fileNameOf(file) })}
                    disabled={busy}
                    onClick={() => setFiles(({ [kind]: _removed, ...rest }) => rest)}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                </li>
              );
            })
          )}
        </ul>
        {preparing && !busy && (
          <div className="submit-assignment__progress" role="status">
            <span>{t('assignments.shrinking')}</span>
          </div>
        )}
        {busy && (
          <div className="submit-assignment__progress" role="status">
            <IonProgressBar value={controller.uploadProgress} aria-label={t('assignments.uploadProgress')} />
            <span>{t('assignments.sendingPercent', { percent })}</span>
          </div>
        )}
        {failure !== undefined && !busy && (
          <p className="submit-assignment__note submit-assignment__note--error" role="alert">
            {t('assignments.notSent', { reason: asSentence(failure) })}
          </p>
        )}
        {/* Stays tappable while sending so a second tap is simply ignored rather than queued. */}
        <button type="submit" className="submit-assignment__submit" aria-disabled={busy}>
          {busy ? t('assignments.submitting') : t('assignments.submit')}
        </button>
      </form>
    </IonContent>
  );
});

/** A waiting answer, shown as it will go; taking it back puts it in the form again. */
const WaitingPanel = observer(function WaitingPanel({ record, waiting, onTakenBack }: { record: AssignmentData; waiting: WaitingAnswer; onTakenBack: () => void }) {
  const router = useIonRouter();
  const [tooLate, setTooLate] = useState(false);
  const [busy, setBusy] = useState(false);
  // Serves both buttons: `leave` is false to edit the answer here and true to call off the sending
  // and go back. In both cases the outbox is asked first, as it may have begun sending since the
  // last render.
  const takeBack = async (leave: boolean) => {
    setBusy(true);
    const outcome = await answerOutbox.takeBack(record.AssignmentStudentID);
    setBusy(false);
    // The answer is already on its way and stays in the outbox, so the panel remains and explains
    // why nothing changed.
    if (outcome === 'sending') {
      setTooLate(true);
      return;
    }
    // The page counts this up and puts the number in the form's key. That mounts a new form, whose
    // initial state reads the draft afresh.
    onTakenBack();
    if (leave) {
      AppSnackbar.showInfo(t('assignments.notSentTitle'), t('assignments.keptAsDraft'));
      AppNavigator.backOr(router.canGoBack(), '/assignment');
    }
  };
  const { text, files } = waiting.draft;
  const kinds = (['image', 'audio', 'pdf'] as const).filter((kind) => files[kind]);
  return (
    <IonContent className="submit-assignment">
      <div className="submit-assignment__form">
        <h2 className="submit-assignment__subject">{record.Subject}</h2>
        <div className="submit-assignment__waiting" role="status">
          <strong>{waiting.sending ? t('assignments.sendingNow') : t('assignments.waitingToSend')}</strong>
          <span>{t('assignments.queuedGoesByItself', { date: queuedWords(waiting.queuedAt) })}</span>
        </div>
        <p className="submit-assignment__waiting-text">{text === '' ? t('assignments.noText') : text}</p>
        <ul className="submit-assignment__files" aria-label={t('assignments.filesWaiting')}>
          {kinds.length === 0 ? (
            <li className="submit-assignment__file submit-assignment__file--none">{t('assignments.noFiles')}</li>
          ) : (
            kinds.map((kind) => (
              <li key={kind} className="submit-assignment__file">
                <span className={`submit-assignment__kind submit-assignment__kind--${kind}`}>{t(KIND_WORDS[kind].labelKey)}</span>
                <span className="submit-assignment__name">{fileNameOf(files[kind] as File)}</span>
                <span className="submit-assignment__size">{formatFileSize((files[kind] as File).size)}</span>
              </li>
            ))
          )}
        </ul>
        {tooLate && (
          <p className="submit-assignment__note submit-assignment__note--error" role="alert">
            {t('assignments.sendingCannotChange')}
          </p>
        )}
        <div className="submit-assignment__waiting-actions">
          <button type="button" className="submit-assignment__change" disabled={busy || waiting.sending} onClick={() => void takeBack(false)}>
            {t('assignments.changeAnswer')}
          </button>
          <button type="button" className="submit-assignment__cancel" disabled={busy || waiting.sending} onClick={() => void takeBack(true)}>
            {t('assignments.cancelSending')}
          </button>
        </div>
      </div>
    </IonContent>
  );
});

/** "25 Dec, 9:41 PM", in the phone's own time and the app's language. */
export function queuedWords(at: Date): string {
  return displayDate(at, 'd MMM, h:mm a');
}

/** The answer to one assignment: text, a picture, a recording and a PDF, sent in one upload. */
export const SubmitAssignment = observer(function SubmitAssignment() {
  // Without a record the page falls through to the MissingAssignment view at the end.
  const record = useRouteState('/assignment/submit', { orElse: '/assignment' });
  const controller = registry.find(AssignmentController);
  const [askLeave, setAskLeave] = useState<{ ask: () => void } | undefined>(undefined);
  const [takenBack, setTakenBack] = useState(0);
  // Read during an observer's render, so the page can change between panel and form when the
  // outbox's observable state does.
  const waiting = record && answerOutbox.waitingFor(record.AssignmentStudentID);
  // The form calls this after each of its renders. Returning the present object for an unchanged
  // `ask` lets React skip the page's update, and an undefined `ask` clears the state. The empty
  // dependency list keeps the callback itself the same.
  const onAskLeave = useCallback((ask: (() => void) | undefined) => setAskLeave((now) => (now?.ask === ask ? now : ask && { ask })), []);
  // The list that opened the form keeps the controller; without it there is nothing to hand in to.
  useLeavePage(record !== undefined && !controller, '/assignment');
  // A waiting answer comes before the form, so the same assignment cannot be edited here while a
  // copy of it stands in the outbox. Both need the record and the controller.
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton fallback={'/assignment'} onBack={askLeave?.ask} />} title={<AppBarTitle>{t('assignments.submitTitle')}</AppBarTitle>} />
      {record && controller && waiting ? (
        <WaitingPanel record={record} waiting={waiting} onTakenBack={() => setTakenBack((n) => n + 1)} />
      ) : record && controller ? (
        <SubmitForm key={`${record.AssignmentStudentID}-${takenBack}`} record={record} controller={controller} onAskLeave={onAskLeave} />
      ) : (
        <MissingAssignment />
      )}
    </IonPage>
  );
});
