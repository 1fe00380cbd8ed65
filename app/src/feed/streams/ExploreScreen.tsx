/*
 * Draws the category feed from the model that stream('explore') returns. The whole state is
 * observed, because both the category and viewAll shape the button at the bottom; typed text and
 * button presses go back through the model's setters. The eye button exists only while the NSFW
 * category is selected. StreamList fills scrollerRef, and useStreamEvents reads it together with
 * the page ref when the screen shows.
 */
import { IonButtons, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLanguage, useObservable } from '../../core/hooks';
import { NSFW_CATEGORY } from '../contentRecord';
import { BalanceChip } from '../entries/EntryViews';
import { StreamList, useStreamEvents } from './StreamList';
import { stream } from './streams';
import { StreamSearch } from './toolbarParts';

/** "/explore": public posts by category. */
export default function ExploreScreen() {
  useLanguage();
  const model = stream('explore');
  const state = useObservable(model);
  const page = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Runs after the first commit, and again only if stream() hands back another model. The void
  // makes the effect return undefined, since React would take a returned promise for a cleanup.
  useEffect(() => void model.built(), [model]);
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
      {state.category === NSFW_CATEGORY && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-pressed={state.viewAll}
            data-testid="view-all"
            onClick={() => void model.setViewAll(!state.viewAll)}
          >
            <IonIcon icon={state.viewAll ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </IonPage>
  );
}
