import type { GameEntry } from '@parvela/protocol';
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonThumbnail } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';

export const SHOP_FALLBACK = '/assets/img/shop_avt.jpg';

function Icon({ src, large }: { src: string; large: boolean }) {
  return (
    <IonThumbnail slot="start" className={large ? 'pv-game-icon pv-game-icon-large' : 'pv-game-icon'}>
      <img
        src={src || SHOP_FALLBACK}
        alt=""
        onError={(e) => {
          if (!e.currentTarget.src.endsWith(SHOP_FALLBACK)) e.currentTarget.src = SHOP_FALLBACK;
        }}
      />
    </IonThumbnail>
  );
}

/** The new and all lists of the catalogue, as the Apps tab and the games screen show them. */
export function GameRows({ newGames, allGames }: { newGames: GameEntry[]; allGames: GameEntry[] }) {
  const open = (g: GameEntry) => appNavigator.forward(`/game/${g.id}`);
  return (
    <>
      {newGames.length > 0 && (
        <section className="pv-card pv-game-list">
          <IonListHeader>
            <h2>{text(TextId.TXT_GAMES_NEW)}</h2>
          </IonListHeader>
          <IonList>
            {newGames.map((g) => (
              <IonItem key={`n${g.id}`} button detail={false} onClick={() => open(g)}>
                <Icon src={g.icon} large />
                <IonLabel>
                  <strong>{g.caption}</strong>
                  <p>
                    <strong>{g.descrip}</strong>
                  </p>
                </IonLabel>
                <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
              </IonItem>
            ))}
          </IonList>
        </section>
      )}
      {allGames.length > 0 && (
        <section className="pv-card pv-game-list">
          <IonListHeader>
            <h2>{text(TextId.TXT_GAMES_ALL)}</h2>
          </IonListHeader>
          <IonList>
            {allGames.map((g) => (
              <IonItem key={`a${g.id}`} button detail={false} onClick={() => open(g)}>
                <Icon src={g.icon} large={false} />
                <IonLabel>
                  <strong>{g.caption}</strong>
                  <p className="ion-text-nowrap">
                    <em>{g.tag}</em>
                  </p>
                </IonLabel>
                <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
              </IonItem>
            ))}
          </IonList>
        </section>
      )}
    </>
  );
}
