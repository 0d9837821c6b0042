import { IonContent } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from './ionic_after_login';
import type { HomeWorkData } from '../models/homework_response';
import { HomeWorkCardWidget } from './homework_card_widget';
import { LoadState, type LoadSource } from './load_state';
import './record_list.css';

/** What a record list needs of its controller: `FeatureController` has it as it is. */
export interface RecordSource extends LoadSource {
  /** Pull-down; resolves whatever the fetch gave. */
  onRefresh(): Promise<void>;
  /** Pull-up, offered while `canLoadMore`; resolves whatever the fetch gave. */
  onLoading(): Promise<void>;
}

export interface RecordListProps {
  source: RecordSource;
  /** Absent until the first answer: the spinner shows. */
  records: HomeWorkData[] | undefined;
  canLoadMore: boolean;
  label: string;
  emptyText: string;
}

/** The scrolling body of a record list: pull-down refresh, homework cards, pull-up while more exist. */
export function RecordList({ source, records, canLoadMore, label, emptyText }: RecordListProps) {
  return (
    <IonContent className="record-list">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void source.onRefresh().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadState
        source={source}
        data={records}
        loadingLabel={`Loading ${label.toLowerCase()}`}
        emptyText={emptyText}
        footer={
          <IonInfiniteScroll disabled={!canLoadMore} onIonInfinite={(event) => void source.onLoading().finally(() => void event.target.complete())}>
            <IonInfiniteScrollContent loadingSpinner="circular" loadingText="Loading more" />
          </IonInfiniteScroll>
        }
      >
        {(list) => (
          <ul className="record-list__items" aria-label={label}>
            {list.map((record, index) => (
              // Pages are only ever appended or replaced whole, so a row's position is its identity.
              <li key={index}>
                <HomeWorkCardWidget record={record} />
              </li>
            ))}
          </ul>
        )}
      </LoadState>
    </IonContent>
  );
}
