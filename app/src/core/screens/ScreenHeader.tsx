import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { HeaderBack } from './HeaderBack';
import { Breakable } from './Breakable';

/** A screen's header: the back arrow (to `back` when opened directly), the title, and whatever goes at its end. */
export function ScreenHeader(props: {
  back: string;
  title?: string;
  /** the line under the header; most screens go without */
  bordered?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={props.bordered ? undefined : 'ion-no-border'}>
      <IonToolbar>
        <HeaderBack defaultPath={props.back} />
        {props.title !== undefined && (
          <IonTitle>
            <Breakable text={props.title} />
          </IonTitle>
        )}
        {props.children}
      </IonToolbar>
    </IonHeader>
  );
}
