/*
 * Frames the followed-people stream with a logo, the balance and the notification button. The
 * model feeds two readers: the toolbar observes just the badge, while StreamList observes the
 * entries, so a new page does not redraw this frame.
 */
import { IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { useLanguage, useObservedPart } from '../../core/hooks';
import { tabBar } from '../../core/tabBar';
import { BalanceChip } from '../entries/EntryViews';
import { StreamList, useStreamEvents } from './StreamList';
import { stream } from './streams';
import { NotificationButton } from './toolbarParts';

/** "/main": the posts of the people the user follows. */
export default function MainStreamScreen() {
  useLanguage();
  const model = stream('main');
  // Only the badge follows the stream here; the list renders its own changes.
  const badge = useObservedPart(model, (state) => state.badge);
  const page = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // The callback runs in the show handler after model.shown, so the tab bar is asked to appear
  // each time this screen is entered.
  useStreamEvents(model, page, scrollerRef, () => tabBar.show());
  return (
    <IonPage ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <img
            className="pv-stream-toolbar-logo"
            src="/assets/img/header.png"
            alt="Parvela"
            width="150"
            height="30"
          />
          <IonButtons slot="end">
            <BalanceChip />
            <NotificationButton badge={badge} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <StreamList model={model} scrollerRef={scrollerRef} />
    </IonPage>
  );
}
