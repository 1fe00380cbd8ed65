/*
 * Draws the game catalogue as two titled sections, new games with large icons and descriptions,
 * all games with small icons and tags. Both use one section component, which takes a function that
 * renders the line under each caption. A tap on a row goes to that game's detail route.
 */
import type { GameEntry } from '@parvela/protocol';
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonThumbnail } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';

export const SHOP_FALLBACK = '/assets/img/shop_avt.jpg';

/**
 * An empty src goes straight to the fallback picture; the error handler covers addresses that are
 * given but do not load.
 */
function Icon({ src, large }: { src: string; large: boolean }) {
  return (
    <IonThumbnail slot="start" className={large ? 'pv-game-icon pv-game-icon-large' : 'pv-game-icon'}>
      <img
        src={src || SHOP_FALLBACK}
        alt=""
        onError={(e) => {
          // Swaps in the fallback once: src reads back as an absolute address, hence endsWith, and
          // a fallback that fails too is left alone rather than set again and again.
          if (!e.currentTarget.src.endsWith(SHOP_FALLBACK)) e.currentTarget.src = SHOP_FALLBACK;
        }}
      />
    </IonThumbnail>
  );
}

/** One titled list of games; `line` is what each row shows under the caption. */
function GameSection({
  title,
  games,
  large,
  line,
}: {
  title: string;
  games: GameEntry[];
  large: boolean;
  line: (g: GameEntry) => ReactNode;
}) {
  // An empty list leaves out heading and card alike, so with both lists empty GameRows draws
  // nothing.
  if (games.length === 0) return null;
  return (
    <section className="pv-card pv-game-list">
      <IonListHeader>
        <h2>{title}</h2>
      </IonListHeader>
      <IonList>
        {games.map((g) => (
          <IonItem key={g.id} button detail={false} onClick={() => appNavigator.forward(`/game/${g.id}`)}>
            <Icon src={g.icon} large={large} />
            <IonLabel>
              <strong>{g.caption}</strong>
              {line(g)}
            </IonLabel>
            <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </section>
  );
}

/** The new and all lists of the catalogue, as the Apps tab and the games screen show them. */
export function GameRows({ newGames, allGames }: { newGames: GameEntry[]; allGames: GameEntry[] }) {
  return (
    <>
      <GameSection
        title={text(TextId.TXT_GAMES_NEW)}
        games={newGames}
        large
        line={(g) => (
          <p>
            <strong>{g.descrip}</strong>
          </p>
        )}
      />
      <GameSection
        title={text(TextId.TXT_GAMES_ALL)}
        games={allGames}
        large={false}
        line={(g) => (
          <p className="ion-text-nowrap">
            <em>{g.tag}</em>
          </p>
        )}
      />
    </>
  );
}
