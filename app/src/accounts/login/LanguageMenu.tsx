/*
 * Shows the languages it is given in a pop-over, marks the current one and reports the chosen
 * code. The parent owns the open flag, so onClose must set it to false after a dismissal.
 */
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { htmlLang, text, type TextId } from '../../core/localisation';

/**
 * `code` identifies the language: it is compared with `current`, passed to onChoose and used for
 * the label's lang attribute.
 */
export interface LanguageChoice {
  code: string;
  flag: string;
  label: TextId;
}

/** The login screen's language pop-over; its own chunk, fetched once the menu is first opened. */
export default function LanguageMenu({
  languages,
  current,
  open,
  event,
  onClose,
  onChoose,
}: {
  languages: readonly LanguageChoice[];
  current: string;
  open: boolean;
  /**
   * The tap that opened the menu; Ionic places the pop-over next to its target.
   */
  event?: Event;
  onClose: () => void;
  onChoose: (code: string) => void;
}) {
  return (
    <IonPopover
      isOpen={open}
      event={event}
      onDidDismiss={onClose}
      dismissOnSelect
      className="pv-language-popover"
    >
      <IonList lines="none">
        {languages.map((l) => (
          <IonItem
            key={l.code}
            button
            detail={false}
            className={l.code === current ? 'pv-language-current' : undefined}
            onClick={() => onChoose(l.code)}
          >
            <img slot="start" src={l.flag} alt="" width="27" height="18" className="pv-flag" />
            <IonLabel lang={htmlLang(l.code)}>{text(l.label)}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
