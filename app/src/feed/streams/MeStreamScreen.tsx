/*
 * Wires the 'me' stream to a searchable toolbar and the shared list. It observes no model state
 * itself: typed text goes into the model, and StreamList redraws from the result.
 */
import { IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { useLanguage } from '../../core/hooks';
import { BalanceChip } from '../entries/EntryViews';
import { StreamList, useStreamEvents } from './StreamList';
import { stream } from './streams';
import { StreamSearch } from './toolbarParts';

/** "/me": the signed-in user's own posts under the own profile header. */
export default function MeStreamScreen() {
  useLanguage();
  const model = stream('me');
  const page = useRef<HTMLDivElement>(null);
  // Null until the list hands over its scrolling element; a show event before that reports scroll
  // position 0.
  const scrollerRef = useRef<HTMLElement | null>(null);
  useStreamEvents(model, page, scrollerRef);
  return (
    <IonPage ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <StreamSearch onSearch={(typed) => model.setSearch(typed)} />
          <IonButtons slot="end">
            <BalanceChip />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <StreamList model={model} scrollerRef={scrollerRef} />
    </IonPage>
  );
}
