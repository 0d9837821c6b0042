import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from './ionic_after_login';
import { notifications } from 'ionicons/icons';
import { AppNavigator, Routes } from '../helpers/navigation';
import type { HomeWorkData } from '../models/homework_response';
import { HomeWorkCardWidget } from './homecard_widget';
import { EmptyState, ErrorLine, PageSpinner } from './load_state';
import './record_list.css';

/** The bell of a feature screen's app bar: opens the notification list on top. */
export function NotificationBell() {
  return (
    <IonButton fill="clear" aria-label="Notifications" onClick={() => AppNavigator.push(Routes.notifications)}>
      <IonIcon slot="icon-only" icon={notifications} aria-hidden="true" />
    </IonButton>
  );
}

export interface RecordListProps {
  /** Absent until the first answer: the spinner shows. */
  records: HomeWorkData[] | undefined;
  error: string | undefined;
  busy: boolean;
  onRetry: () => void;
  /** Pull-down; resolves whatever the fetch gave. */
  onRefresh: () => Promise<void>;
  /** Pull-up, offered while `canLoadMore`; resolves whatever the fetch gave. */
  onLoading: () => Promise<void>;
  canLoadMore: boolean;
  label: string;
  emptyText: string;
}

/** The scrolling body of a record list: pull-down refresh, homework cards, pull-up while more exist. */
export function RecordList({ records, error, busy, onRetry, onRefresh, onLoading, canLoadMore, label, emptyText }: RecordListProps) {
  return (
    <IonContent className="record-list">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {error && <ErrorLine message={error} busy={busy} onRetry={onRetry} />}
      {records === undefined ? (
        error ? null : <PageSpinner label={`Loading ${label.toLowerCase()}`} />
      ) : records.length === 0 ? (
        <EmptyState>{emptyText}</EmptyState>
      ) : (
        <ul className="record-list__items" aria-label={label}>
          {records.map((record, index) => (
            // Pages are only ever appended or replaced whole, so a row's position is its identity.
            <li key={index}>
              <HomeWorkCardWidget record={record} />
            </li>
          ))}
        </ul>
      )}
      <IonInfiniteScroll
        disabled={!canLoadMore || records === undefined}
        onIonInfinite={(event) => void onLoading().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner="circular" loadingText="Loading more" />
      </IonInfiniteScroll>
    </IonContent>
  );
}
