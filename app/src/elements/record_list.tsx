import { IonContent } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from './ionic_after_login';
import type { HomeWorkData } from '../models/homework_response';
import { HomeWorkCardWidget } from './homecard_widget';
import { LoadState } from './load_state';
import './record_list.css';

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

/** A card's height before it is first drawn; a guess only decides how many cards are drawn. */
const ESTIMATED_ROW_PX = 360;
/** Cards drawn above and below the visible ones, so a fling rarely shows an undrawn row. */
const OVERSCAN_ROWS = 5;
/** Until the scrolling box is known: enough cards for the first screen. */
const FIRST_ROWS = 6;

/** The scrolling body of a record list: pull-down refresh, homework cards, pull-up while more exist. */
export function RecordList({ records, error, busy, onRetry, onRefresh, onLoading, canLoadMore, label, emptyText }: RecordListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent className="record-list" ref={content}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadState
        source={{ error, loading: busy, retry: onRetry }}
        data={records}
        loadingLabel={`Loading ${label.toLowerCase()}`}
        emptyText={emptyText}
        footer={
          <IonInfiniteScroll disabled={!canLoadMore} onIonInfinite={(event) => void onLoading().finally(() => void event.target.complete())}>
            <IonInfiniteScrollContent loadingSpinner="circular" loadingText="Loading more" />
          </IonInfiniteScroll>
        }
      >
        {(list) => <RecordRows records={list} label={label} scroller={scroller} />}
      </LoadState>
    </IonContent>
  );
}

/**
 * One row per record, but only the cards near the view are drawn; the others keep their measured
 * (or guessed) height as an empty row, so the scroll length, the pull-up and the rows' order stay
 * as if all were drawn. The rows stay in the page's flow, so the browser's scroll anchoring keeps
 * the view still when a card above it takes its real height.
 */
function RecordRows({ records, label, scroller }: { records: HomeWorkData[]; label: string; scroller: HTMLElement | null }) {
  const list = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: listTop,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    setListTop(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller, records.length]);

  const drawn = virtualizer.getVirtualItems();
  const first = scroller ? (drawn[0]?.index ?? 0) : 0;
  const last = scroller ? (drawn.at(-1)?.index ?? -1) : FIRST_ROWS - 1;
  return (
    <ul ref={list} className="record-list__items" aria-label={label}>
      {records.map((record, index) =>
        // Pages are only ever appended or replaced whole, so a row's position is its identity.
        index >= first && index <= last ? (
          <li key={index} data-index={index} ref={virtualizer.measureElement}>
            <HomeWorkCardWidget record={record} />
          </li>
        ) : (
          <li key={index} aria-hidden="true" style={{ height: virtualizer.measurementsCache[index]?.size ?? ESTIMATED_ROW_PX }} />
        ),
      )}
    </ul>
  );
}
