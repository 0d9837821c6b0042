import { IonContent } from '@ionic/react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '../../ui/ionic_after_login';
import type { HomeWorkData } from './homework_response';
import { HomeWorkCardWidget } from './homework_card_widget';
import { ErrorLine, LoadState, type LoadSource } from '../../ui/load_state';
import { prepareHtml } from '../../ui/server_html';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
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
  /** Read out while the first answer is awaited. */
  loadingLabel: string;
  emptyText: string;
  /** The whole line for a next page that failed: a retry row ends the list. */
  moreError?: string;
  /** Asks again for the page that failed. */
  onRetryMore?: () => void;
}

/** How far a finger pulls up at the end of the list before a failed page is asked for again. */
const PULL_UP_PX = 48;

/**
 * At the very end of the list a pull-up moves nothing, so the scroll that would start the
 * pull-up loader never comes: the gesture itself asks again for a page that failed.
 */
function usePullUpRetry(scroller: HTMLElement | null, retry: (() => void) | undefined) {
  useEffect(() => {
    if (!scroller || !retry) return;
    const atEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2;
    let startY: number | undefined;
    let asked = false;
    const start = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY;
      asked = false;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (asked || startY === undefined || y === undefined || !atEnd()) return;
      if (startY - y > PULL_UP_PX) {
        asked = true;
        retry();
      }
    };
    const wheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEnd()) retry();
    };
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: true });
    scroller.addEventListener('wheel', wheel, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('wheel', wheel);
    };
  }, [scroller, retry]);
}

/** A card's height before it is first drawn; a guess only decides how many cards are drawn. */
const ESTIMATED_ROW_PX = 230;
/** Cards drawn above and below the visible ones, so a fling rarely shows an undrawn row. */
const OVERSCAN_ROWS = 5;
/** Until the scrolling box is known: enough cards for the first screen. */
const FIRST_ROWS = 6;

/** The scrolling body of a record list: pull-down refresh, homework cards, pull-up while more exist. */
export function RecordList({ source, records, canLoadMore, label, loadingLabel, emptyText, moreError, onRetryMore }: RecordListProps) {
  useLanguage();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (!live) return;
      // Cards far from the view are not drawn, so their buttons cannot carry the keyboard
      // through the list: the scrolling box itself takes focus and scrolls by keys.
      element.tabIndex = 0;
      setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);
  usePullUpRetry(scroller, moreError !== undefined && canLoadMore ? onRetryMore : undefined);
  return (
    <IonContent className="record-list" ref={content}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void source.onRefresh().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadState
        source={source}
        data={records}
        loadingLabel={loadingLabel}
        emptyText={emptyText}
        footer={
          <>
            {moreError !== undefined && canLoadMore && onRetryMore && (
              <div className="record-list__more-failed">
                <ErrorLine message={moreError} busy={source.loading} onRetry={onRetryMore} />
              </div>
            )}
            <IonInfiniteScroll disabled={!canLoadMore} onIonInfinite={(event) => void source.onLoading().finally(() => void event.target.complete())}>
              <IonInfiniteScrollContent loadingSpinner="circular" loadingText={t('records.loadingMore')} />
            </IonInfiniteScroll>
          </>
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
  // Cards not drawn yet have their messages cleaned while the phone is idle, not as they scroll in.
  useEffect(() => prepareHtml(records.map((record) => record.Message)), [records]);
  const virtualizer = useVirtualizer({
    count: records.length,
    // A change of drawn rows is rendered in React's next task rather than inside the scroll event.
    useFlushSync: false,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: listTop,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A card that mounts is measured by the observer after layout, not by forcing one at once.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ROW_PX;
    },
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    setListTop(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller, records.length]);

  // Until the box is known and measured, the first cards are drawn, so none is redrawn once it is.
  const drawn = virtualizer.getVirtualItems();
  const measured = scroller !== null && drawn.length > 0;
  const first = measured ? drawn[0].index : 0;
  const last = measured ? (drawn.at(-1)?.index ?? 0) : Math.min(records.length, FIRST_ROWS) - 1;
  const blocks = [];
  for (let start = 0; start < records.length; start += BLOCK_ROWS) {
    const end = Math.min(records.length, start + BLOCK_ROWS) - 1;
    const drawsAny = first <= end && last >= start;
    blocks.push(
      <RowBlock
        key={start}
        records={records}
        start={start}
        end={end}
        first={drawsAny ? Math.max(first, start) : -1}
        last={drawsAny ? Math.min(last, end) : -1}
        virtualizer={virtualizer}
      />,
    );
  }
  return (
    <ul ref={list} className="record-list__items" aria-label={label}>
      {blocks}
    </ul>
  );
}

/** Rows are rendered in blocks, so a scroll that changes which cards are drawn re-renders one or two blocks, not every row. */
const BLOCK_ROWS = 30;

interface RowBlockProps {
  records: HomeWorkData[];
  start: number;
  end: number;
  /** The drawn rows of this block, or -1 for none. */
  first: number;
  last: number;
  virtualizer: Virtualizer<HTMLElement, Element>;
}

const RowBlock = memo(
  function RowBlock({ records, start, end, first, last, virtualizer }: RowBlockProps) {
    const rows = [];
    for (let index = start; index <= end; index++) {
      // Pages are only ever appended or replaced whole, so a row's position is its identity.
      rows.push(
        index >= first && index <= last ? (
          <DrawnRow key={index} index={index} record={records[index]} measure={virtualizer.measureElement} />
        ) : (
          <EmptyRow key={index} height={virtualizer.measurementsCache[index]?.size ?? ESTIMATED_ROW_PX} />
        ),
      );
    }
    return <>{rows}</>;
  },
  // A block's rows change only with its own records or its drawn range; an undrawn row's height
  // only changes while it is drawn.
  (a, b) =>
    a.start === b.start &&
    a.end === b.end &&
    a.first === b.first &&
    a.last === b.last &&
    a.virtualizer === b.virtualizer &&
    a.records.slice(a.start, a.end + 1).every((record, i) => record === b.records[b.start + i]),
);

// Memoised, so a scroll that changes which cards are drawn touches only the rows that change.
const DrawnRow = memo(function DrawnRow({ index, record, measure }: { index: number; record: HomeWorkData; measure: (node: Element | null) => void }) {
  return (
    <li data-index={index} ref={measure}>
      <HomeWorkCardWidget record={record} />
    </li>
  );
});

const EmptyRow = memo(function EmptyRow({ height }: { height: number }) {
  return <li aria-hidden="true" style={{ height }} />;
});
