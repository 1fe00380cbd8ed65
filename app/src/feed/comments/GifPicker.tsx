/*
 * Draws the categories and the tiles of the GIF set it is given and keeps no state. Choosing a
 * category only reports it, and the new tiles come in as a new `set`.
 */
import { IonButton, IonButtons, IonChip, IonIcon, IonLabel, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { text, TextId } from '../../core/localisation';
import { gifFallBack } from './CommentItem';
import type { GifSet } from './gifs';

export interface GifPickerProps {
  /**
   * `cached_gifs` and `gifs` are matched by position: tile 2 shows cached_gifs[2] and sends
   * gifs[2]. Both must keep the same order; where `gifs` has no entry, the shown address is sent
   * instead.
   */
  set: GifSet;
  /** the service address of the chosen GIF */
  onSend: (gif: string) => void;
  onHide: () => void;
  /**
   * Gets the position in set.categories, counted from 0, not the name.
   */
  onChange: (category: number) => void;
}

/** Half a screen of GIFs by category; tiles show the cached address and hand back the service's. */
export function GifPicker({ set, onSend, onHide, onChange }: GifPickerProps) {
  return (
    <div className="pv-gif-picker">
      <IonToolbar className="pv-gif-toolbar">
        <div className="pv-gif-categories">
          {set.categories.map((name, index) => (
            <IonChip key={`${index}-${name}`} onClick={() => onChange(index)}>
              <IonLabel>{name}</IonLabel>
            </IonChip>
          ))}
        </div>
        <IonButtons slot="end">
          <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={onHide}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div className="pv-gif-grid">
        {set.cached_gifs.map((shown, index) => (
          <button
            type="button"
            key={`${index}-${set.gifs[index]}`}
            className="pv-gif-tile"
            onClick={() => onSend(set.gifs[index] ?? shown)}
          >
            <img src={shown} alt="" loading="lazy" onError={gifFallBack} />
          </button>
        ))}
      </div>
    </div>
  );
}
