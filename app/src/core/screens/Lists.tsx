import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { text, TextId } from '../localisation';

/** Pull-to-refresh at the top of a screen's content: the spinner stays until `onRefresh` has settled. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => void e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * A list that pages on as it is scrolled to its end: the rows (`children`) while there are any, else a spinner
 * while the first page loads, else `empty`.
 */
export function PagedList(props: {
  hasRows: boolean;
  loading?: boolean;
  noMore: boolean;
  onNextPage: () => Promise<unknown>;
  /** how near the end the next page is asked for */
  threshold?: string;
  empty: ReactNode;
  children: ReactNode;
}) {
  if (props.hasRows)
    return (
      <>
        {props.children}
        <IonInfiniteScroll
          {...(props.threshold !== undefined && { threshold: props.threshold })}
          disabled={props.noMore}
          onIonInfinite={(event) => void props.onNextPage().finally(() => void event.target.complete())}
        >
          <IonInfiniteScrollContent loadingSpinner="dots" />
        </IonInfiniteScroll>
      </>
    );
  if (props.loading)
    return (
      <div className="pv-list-loading">
        <IonSpinner name="dots" aria-label={text(TextId.TXT_PLZ_WAIT)} />
      </div>
    );
  return <>{props.empty}</>;
}
