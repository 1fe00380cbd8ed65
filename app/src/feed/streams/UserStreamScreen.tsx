import { IonHeader, IonPage, IonToolbar, useIonViewDidLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { useLanguage } from '../../core/hooks';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { contentOnScreen, StreamList } from './StreamList';
import { stream } from './streams';
import { StreamSearch } from './toolbarParts';

/** "/user/:id": a profile and its posts; the id "me" is the signed-in user. */
export default function UserStreamScreen() {
  useLanguage();
  const { id = '' } = useParams();
  const model = stream('user');
  const page = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  useEffect(() => model.openRoute(id, () => contentOnScreen(page)), [model, id]);
  useIonViewDidLeave(() => model.left());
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
