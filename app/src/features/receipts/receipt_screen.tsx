import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Spinner } from '../../ui/spinner';
import { useRef, useState } from 'react';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { BackButton } from '../../ui/back_button';
import { ErrorLine, PageSpinner } from '../../ui/load_state';

import { useRouteState } from '../../core/use_route_state';
import { receiptFileName, receiptOf, receiptRows, type Receipt } from './receipt';
import type { FeesData } from '../fees';
import { fileShare, isShareCancelled, type DeviceFile } from '../../platform/file_share';
import './receipt_screen.css';
import { authController } from '../login';
import { language, t, type MessageKey, type MessageValues } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

const PDF_TYPE = 'application/pdf';

// Texts kept as keys, so a change of language redraws them too.
type Job =
  | { kind: 'idle' }
  | { kind: 'busy'; what: 'save' | 'share' }
  | { kind: 'done'; key: MessageKey; values: MessageValues }
  | { kind: 'failed'; key: MessageKey; retry: () => void };

/**
 * The receipt's PDF, made on first use and kept for the visit, so "Share" after "Download" makes
 * nothing twice; made again after a change of language, so its labels follow.
 */
function useReceiptFile(receipt: Receipt) {
  const made = useRef<{ code: string; file: Promise<DeviceFile> } | undefined>(undefined);
  return () => {
    const code = language.code;
    if (made.current?.code !== code) {
      const file = import('./receipt_pdf')
        .then(({ makeReceiptPdf }) => makeReceiptPdf(receipt))
        .then((bytes) => ({ name: receiptFileName(receipt.receiptNo), type: PDF_TYPE, bytes }));
      const kept = { code, file };
      made.current = kept;
      // A failed attempt is forgotten, so "Retry" tries afresh.
      file.catch(() => {
        if (made.current === kept) made.current = undefined;
      });
    }
    return made.current.file;
  };
}

/**
 * The buttons' two pictures, drawn here: icons taken from the icon set would land in its shared
 * part, which every first load carries.
 */
function ActionIcon({ kind }: { kind: 'download' | 'share' }) {
  return (
    <svg slot="start" className="receipt__action-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      {kind === 'download' ? (
        <path d="M12 4v11m-5-5 5 5 5-5M5 20h14" />
      ) : (
        <>
          <circle cx="18" cy="5" r="2.5" />
          <circle cx="6" cy="12" r="2.5" />
          <circle cx="18" cy="19" r="2.5" />
          <path d="m8.2 10.9 7.6-4.7m-7.6 6.9 7.6 4.7" />
        </>
      )}
    </svg>
  );
}

/** Whether this browser or phone can hand a PDF to its share sheet; asked with an empty one. */
function useCanShare(): boolean {
  const [can] = useState(() => fileShare().canShare({ name: 'receipt.pdf', type: PDF_TYPE, bytes: new Uint8Array() }));
  return can;
}

/** One fee receipt as the school recorded it, to keep as a PDF or hand on. */
export function ReceiptScreen() {
  useLanguage();
  // Opened without its receipt (a reload), the page leaves for the fee list, where receipts are.
  const record = useRouteState('/fees/receipt', { orElse: '/fees' });
  if (!record) {
    return (
      <IonPage>
        <PageSpinner label={t('receipts.opening')} />
      </IonPage>
    );
  }
  // The router may show this page again for another receipt: a new body, so no PDF or note carries over.
  return <ReceiptView key={`${record.ReceiptNo}\u0000${record.PaymentDate}\u0000${record.PaymentAmount}`} record={record} />;
}

function ReceiptView({ record }: { record: FeesData }) {
  useLanguage();
  const [receipt] = useState(() => receiptOf(record, authController().restoreSelectedStudentModel()));
  const file = useReceiptFile(receipt);
  const canShare = useCanShare();
  const [job, setJob] = useState<Job>({ kind: 'idle' });

  const download = async () => {
    setJob({ kind: 'busy', what: 'save' });
    try {
      const made = await file();
      const where = await fileShare().save(made);
      setJob(where ? { kind: 'done', key: 'receipts.savedAs', values: { where } } : { kind: 'done', key: 'receipts.downloading', values: { name: made.name } });
    } catch {
      setJob({ kind: 'failed', key: 'receipts.saveFailed', retry: () => void download() });
    }
  };

  const share = async () => {
    setJob({ kind: 'busy', what: 'share' });
    try {
      await fileShare().share(await file(), t('receipts.shareTitle', { receiptNo: receipt.receiptNo }));
      setJob({ kind: 'idle' });
    } catch (error) {
      if (isShareCancelled(error)) setJob({ kind: 'idle' });
      else setJob({ kind: 'failed', key: 'receipts.shareFailed', retry: () => void share() });
    }
  };

  const busy = job.kind === 'busy';
  const paid = receipt.status === 'Paid';

  return (
    <IonPage>
      <CustomAppBar leading={<BackButton fallback={'/fees'} />} title={<AppBarTitle>{t('receipts.title')}</AppBarTitle>} />
      <IonContent className="receipt-screen">
        <article className="receipt" aria-labelledby="receipt-school">
          <header className="receipt__head">
            <h2 id="receipt-school" className="receipt__school">
              {receipt.schoolName}
            </h2>
            <p className="receipt__kind">{t('receipts.feeReceipt')}</p>
            <p className="receipt__amount" aria-hidden="true">{receipt.amount}</p>
            <p aria-hidden="true" className={`receipt__status ${paid ? 'receipt__status--paid' : 'receipt__status--other'}`}>{receipt.status}</p>
          </header>
          <dl className="receipt__rows">
            {receiptRows(receipt).map(([label, value]) => (
              <div className="receipt__row" key={label}>
                <dt>{t(label)}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </article>
        <div className="receipt__actions">
          <IonButton expand="block" className="receipt__action" onClick={() => void download()} disabled={busy}>
            {busy && job.what === 'save' ? <Spinner slot="start" /> : <ActionIcon kind="download" />}
            {t('receipts.download')}
          </IonButton>
          {canShare && (
            <IonButton expand="block" fill="outline" color="dark" className="receipt__action" onClick={() => void share()} disabled={busy}>
              {busy && job.what === 'share' ? <Spinner slot="start" /> : <ActionIcon kind="share" />}
              {t('receipts.share')}
            </IonButton>
          )}
        </div>
        <div aria-live="polite">
          {job.kind === 'done' && <p className="receipt__note">{t(job.key, job.values)}</p>}
          {busy && <p className="app-visually-hidden">{t('receipts.making')}</p>}
        </div>
        {job.kind === 'failed' && <ErrorLine message={t(job.key)} onRetry={job.retry} />}
      </IonContent>
    </IonPage>
  );
}
