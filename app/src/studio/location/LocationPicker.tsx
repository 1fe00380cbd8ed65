/*
 * Shows a sheet over the page in which the user walks a tree of places and picks one node. Each
 * time the sheet is about to appear it asks the model to load the tree, and the model's state
 * decides between a spinner and the list. A tap passes the chosen node to the parent and then asks
 * the parent to close, since the parent holds the open flag. After a refused load the earlier tree
 * is drawn again, which on a first opening is an empty list.
 */
import type { LocationNode } from '@parvela/protocol';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useMemo } from 'react';
import { useLanguage, useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { call } from '../../core/services';
import { childrenOf, locationName, LocationPickerModel } from './locationPickerModel';

export interface LocationPickerProps {
  isOpen: boolean;
  /**
   * Can run twice for one closing: once from a tap on a row or the close button, and again from
   * the modal's own dismiss event after isOpen turns false. The handler must therefore bear being
   * repeated.
   */
  onDismiss: () => void;
  /**
   * Gets the node as it stands in the tree, children included, from any level. The whole-country
   * row does not come through here but has its own onSelect.
   */
  onSelect: (node: LocationNode) => void;
  /** a first row that chooses no place at all: the whole country */
  wholeCountry?: { label: string; chosen: boolean; onSelect: () => void };
}

/** A bottom sheet with the service's place tree; any of its three levels can be chosen. */
export function LocationPicker({ isOpen, onDismiss, onSelect, wholeCountry }: LocationPickerProps) {
  const language = useLanguage();
  // One model for as long as the picker stays mounted. A new one on each render would drop the
  // loaded tree and the counter by which a late reply to an earlier opening is ignored.
  const model = useMemo(() => new LocationPickerModel(call), []);
  const state = useObservable(model);
  const name = (node: LocationNode) => locationName(node, language);
  const choose = (node: LocationNode) => {
    onSelect(node);
    onDismiss();
  };
  // Accordion headers only expand and collapse, so the two upper levels repeat their node as a
  // first row inside, under the key 'self', to make it choosable. A third-level place with id 7
  // gets the key r7.
  const row = (node: LocationNode, key: string) => (
    <IonItem key={key} button detail={false} onClick={() => choose(node)} className="pv-location-row">
      <IonLabel>{name(node)}</IonLabel>
    </IonItem>
  );

  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={0.8}
      breakpoints={[0, 0.8, 1]}
      onWillPresent={() => void model.open()}
      onDidDismiss={onDismiss}
      className="pv-location-picker"
    >
      <IonHeader id="modal">
        <IonToolbar>
          <IonTitle>{text(TextId.TXT_LOC_SELECT_TITLE)}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={onDismiss}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.loading ? (
          <div className="pv-center">
            <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
          </div>
        ) : (
          <>
            {wholeCountry && (
              <IonItem
                button
                detail={false}
                className="pv-location-row pv-location-all"
                onClick={() => {
                  wholeCountry.onSelect();
                  onDismiss();
                }}
              >
                <IonLabel>{wholeCountry.label}</IonLabel>
                {wholeCountry.chosen && <IonIcon slot="end" icon={checkmark} aria-hidden="true" />}
              </IonItem>
            )}
            <IonAccordionGroup multiple>
              {state.tree.map((top) => (
                <IonAccordion key={top.id} value={`l${top.id}`}>
                  <IonItem slot="header">
                    <IonLabel>{name(top)}</IonLabel>
                  </IonItem>
                  <div slot="content" className="pv-location-level">
                    {row(top, 'self')}
                    <IonAccordionGroup multiple>
                      {childrenOf(top).map((second) => (
                        <IonAccordion key={second.id} value={`l${second.id}`}>
                          <IonItem slot="header">
                            <IonLabel>{name(second)}</IonLabel>
                          </IonItem>
                          <IonList slot="content" className="pv-location-level">
                            {row(second, 'self')}
                            {childrenOf(second).map((third) => row(third, `r${third.id}`))}
                          </IonList>
                        </IonAccordion>
                      ))}
                    </IonAccordionGroup>
                  </div>
                </IonAccordion>
              ))}
            </IonAccordionGroup>
          </>
        )}
      </IonContent>
    </IonModal>
  );
}
