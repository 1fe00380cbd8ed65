import { IonButton } from '@ionic/react';
import type { ContentRecord } from '../records';
import { platform } from '../../platform';
import { appNavigator } from '../navigation';
import { actionTarget } from './action';

/** A post's call to action between its body and its like bar; nothing when the post has none. */
export function ActionCard({ entry }: { entry: Pick<ContentRecord, 'action' | 'action_lbl'> }) {
  const target = actionTarget(entry.action);
  if (target.kind === 'none') return null;
  const press = () => {
    if (target.kind === 'external') void platform().appShell.openExternal(target.url);
    else appNavigator.forward(target.path);
  };
  return (
    <IonButton expand="block" shape="round" className="pv-action-card" onClick={press}>
      {entry.action_lbl}
    </IonButton>
  );
}
