/*
 * Shows one profile's stream, chosen by the route's id, with a back button and search above the
 * shared StreamList.
 */
import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { useLanguage, useScreenEvents } from '../../core/hooks';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { contentOnScreen, StreamList } from './StreamList';
import { userStream } from './streams';
import { StreamSearch } from './toolbarParts';

/** "/user/:id": a profile and its posts; the id "me" is the signed-in user. */
export default function UserStreamScreen() {
  useLanguage();
  const { id = '' } = useParams();
  // Looked up again only when the id changes, so other renders keep the same model.
  const model = useMemo(() => userStream(id), [id]);
  const page = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // openRoute gets the id on each show, which lets the model tell a return to the same profile
  // from a new one. The content check is passed as a function, so it reads the page when called.
  useScreenEvents(
    () => model.openRoute(id, () => contentOnScreen(page)),
    () => model.left(),
  );
  return (
    <IonPage ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/main" />
          <StreamSearch onSearch={(typed) => model.setSearch(typed)} />
        </IonToolbar>
      </IonHeader>
      <StreamList model={model} scrollerRef={scrollerRef} />
    </IonPage>
  );
}
