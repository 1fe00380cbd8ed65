/*
 * Renders the page on which a post or market item is written. The screen component creates one
 * ComposerModel for the route's type, reads its state through a hook and hands both to the media
 * block and the footer. Control runs in a loop: a tap or keystroke calls a model method, the model
 * changes its state, and the page is drawn again from that state. The components keep no draft of
 * their own, so a value that the model rejects or alters shows up altered in the field. The market
 * fields and the action button appear only when the model calls for them.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  chatbubblesOutline,
  chevronBack,
  chevronUp,
  close,
  closeCircle,
  filmOutline,
  imageOutline,
  locationOutline,
  logoYoutube,
  textOutline,
  linkOutline,
} from 'ionicons/icons';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { PasteButton } from '../../core/cards/PasteButton';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call, newServiceClient } from '../../core/services';
import { tabBar } from '../../core/tabBar';
import { platform } from '../../platform';
import { LocationPicker } from '../location/LocationPicker';
import { locationName } from '../location/locationPickerModel';
import { studioPhrase } from '../studioPhrases';
import { ComposerModel, MAX_DESCRIPTION, type ComposerState } from './composerModel';
import '../studio.css';

/**
 * Shows at most one kind of media, the first match in this order: pictures, accepted video code,
 * code entry, video file. The order matters because several can be set at once: with one picture
 * and a video file, just the picture is drawn, and the video preview appears once the picture is
 * removed. The draft still holds both in the meantime.
 */
function MediaBlock({ model, state }: { model: ComposerModel; state: ComposerState }) {
  // A single picture gets the large layout. Clearing the whole list is the same as removing this
  // one, so no index is needed.
  if (state.pictures.length === 1) {
    return (
      <div className="pv-composer-media">
        <img className="pv-composer-picture" src={state.pictures[0]} alt="" />
        <IonButton
          fill="clear"
          className="pv-media-close"
          aria-label={studioPhrase('remove')}
          onClick={() => model.clearPictures()}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </div>
    );
  }
  // With two or more pictures, removal goes by position, because the same address may occur twice.
  // The key joins address and index for the same reason. Removing one of two leaves a length of 1,
  // and the next render switches to the large layout above.
  if (state.pictures.length > 1) {
    return (
      <div className="pv-composer-strip" data-testid="picture-strip">
        {state.pictures.map((picture, i) => (
          <div key={`${picture}-${i}`} className="pv-composer-thumb">
            <img src={picture} alt="" />
            <IonButton
              fill="clear"
              className="pv-media-close"
              aria-label={studioPhrase('remove')}
              onClick={() => model.removePicture(i)}
            >
              <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
            </IonButton>
          </div>
        ))}
      </div>
    );
  }
  // Tested before the code entry, so an accepted code takes the entry's place. The preview is a
  // still image whose address is the thumbnail base, the code and "/0.jpg"; no player is loaded.
  if (state.videoCode !== '') {
    return (
      <div className="pv-composer-media" data-testid="youtube-preview" data-code={state.videoCode}>
        <img
          className="pv-composer-picture"
          src={`${appConfig.videoThumbBase}${state.videoCode}/0.jpg`}
          alt="YouTube"
        />
        <IonButton
          fill="clear"
          className="pv-media-close"
          aria-label={studioPhrase('remove')}
          onClick={() => model.clearVideoCode()}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </div>
    );
  }
  // There is no confirm button, because each keystroke goes to the model, which accepts the code
  // itself as soon as the text yields one and then hides the entry. The input's value can be null
  // or undefined, hence the fallback to an empty string before String() would turn it into the
  // word "null" or "undefined".
  if (state.codeEntryShown) {
    return (
      <div className="pv-card pv-composer-code">
        <IonItem lines="none">
          <IonInput
            label={text(TextId.TXT_PASTE_VIDEO_CODE)}
            labelPlacement="stacked"
            value={state.codeText}
            onIonInput={(e) => model.setCodeText(String(e.detail.value ?? ''))}
          />
          <PasteButton onPaste={() => void model.pasteCode()} />
        </IonItem>
        <IonButton fill="clear" size="small" onClick={() => model.hideCodeEntry()}>
          {text(TextId.TXT_CANCEL)}
        </IonButton>
      </div>
    );
  }
  // muted has to stay with autoPlay, since browsers commonly block playback with sound that the
  // user did not start. playsInline keeps iPhones from opening the clip full screen.
  if (state.videoFile !== '') {
    return (
      <div className="pv-composer-media">
        <video
          className="pv-composer-picture"
          src={state.videoFile}
          muted
          loop
          autoPlay
          playsInline
          controls
          data-testid="video-preview"
        />
        <IonButton
          fill="clear"
          className="pv-media-close"
          aria-label={studioPhrase('remove')}
          onClick={() => model.clearVideoFile()}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </div>
    );
  }
  // No media and no code entry open: nothing is drawn, not even an empty box.
  return null;
}

/**
 * Draws one of three footers from state.footer. The user goes from the closed bar to the 'add'
 * menu and from there to the 'action' menu. Apart from those steps, the menu items only call the
 * model, so whether the menu closes after a choice is decided there and not here.
 */
function Footer({ model, state }: { model: ComposerModel; state: ComposerState }) {
  if (state.footer === 'add') {
    return (
      <IonList lines="full" className="pv-composer-menu">
        <IonItem lines="full">
          <IonLabel>
            <strong>{text(TextId.TXT_CONTENT_ADD_CAP)}</strong>
          </IonLabel>
          <IonButton slot="end" fill="clear" onClick={() => model.setFooter('closed')}>
            {text(TextId.TXT_CONTENT_ADD_HIDE)}
          </IonButton>
        </IonItem>
        <IonItem button detail={false} onClick={() => void model.addPicture()}>
          <IonIcon slot="start" icon={imageOutline} color="success" aria-hidden="true" />
          <IonLabel>{text(TextId.TXT_CONTENT_ADD_PIC)}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => void model.addVideoFile()}>
          <IonIcon slot="start" icon={filmOutline} color="tertiary" aria-hidden="true" />
          <IonLabel>{text(TextId.TXT_CONTENT_ADD_VIDEO_FILE)}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => model.chooseYouTube()}>
          <IonIcon slot="start" icon={logoYoutube} color="danger" aria-hidden="true" />
          <IonLabel>{text(TextId.TXT_CONTENT_ADD_VIDEO)}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => model.toggleTitle()}>
          <IonIcon slot="start" icon={textOutline} color="primary" aria-hidden="true" />
          <IonLabel>{text(TextId.TXT_CONTENT_ADD_QUESTION)}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => model.setFooter('action')}>
          <IonIcon slot="start" icon={linkOutline} color="warning" aria-hidden="true" />
          <IonLabel>{text(TextId.TXT_CONTENT_ADD_ACTION)}</IonLabel>
        </IonItem>
      </IonList>
    );
  }
  // The hide button here goes back one level, to 'add', while the one in the 'add' menu closes the
  // footer. Leaving from 'action' therefore takes two taps.
  if (state.footer === 'action') {
    return (
      <IonList lines="full" className="pv-composer-menu">
        <IonItem lines="full">
          <IonLabel>
            <strong>{text(TextId.TXT_CONTENT_ADD_ACTION)}</strong>
          </IonLabel>
          <IonButton slot="end" fill="clear" onClick={() => model.setFooter('add')}>
            {text(TextId.TXT_CONTENT_ADD_HIDE)}
          </IonButton>
        </IonItem>
        <IonItem button detail={false} onClick={() => model.setPublicChatAction()}>
          <IonIcon slot="start" icon={chatbubblesOutline} color="primary" aria-hidden="true" />
          <IonLabel>{text(TextId.TXT_CONTENT_ADD_PUBLIC_CHAT)}</IonLabel>
        </IonItem>
      </IonList>
    );
  }
  // Any other footer value, 'closed' included, ends up here. The boxes are controlled by the
  // state, and their class follows the same flag, so the tick and the styling cannot disagree.
  return (
    <div className="pv-composer-footer">
      <div className="pv-composer-boxes">
        <IonCheckbox
          labelPlacement="end"
          checked={state.nsfw}
          onIonChange={(e) => model.setNsfw(e.detail.checked)}
          className={state.nsfw ? 'pv-box-on' : 'pv-box-off'}
        >
          {text(TextId.TXT_CHECK_NSFW)}
        </IonCheckbox>
        <IonCheckbox
          labelPlacement="end"
          checked={state.anonymous}
          onIonChange={(e) => model.setAnonymous(e.detail.checked)}
          className={state.anonymous ? 'pv-box-on' : 'pv-box-off'}
        >
          {text(TextId.TXT_ANONYMOUS_POST)}
        </IonCheckbox>
      </div>
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={() => model.setFooter('add')}
        className="pv-composer-add"
      >
        <IonIcon slot="start" icon={imageOutline} color="success" aria-hidden="true" />
        <IonIcon slot="start" icon={filmOutline} color="tertiary" aria-hidden="true" />
        <IonIcon slot="start" icon={logoYoutube} color="danger" aria-hidden="true" />
        <IonLabel>{text(TextId.TXT_CONTENT_ADD_CAP)}</IonLabel>
        <IonIcon slot="end" icon={chevronUp} aria-hidden="true" />
      </IonItem>
    </div>
  );
}

/**
 * Page component for the composer route. The header's close button goes through model.leave(),
 * which may ask first, and not straight to the navigator; a direct move would drop a draft without
 * a question. The counter beside the title shows posts and max from the state, for example [3 /
 * 50].
 */
export default function ComposerScreen() {
  // Passed to locationName below, so the chosen locations are shown in the user's language while
  // the model keeps the whole location with its names.
  const language = useLanguage();
  // A route without a type parameter counts as a plain post.
  const { type = 'post' } = useParams<{ type: string }>();
  // The memo keeps one model across renders; creating it in the render body would lose the typed
  // text at each state change. Another type gives a new model with an empty draft. Everything the
  // model needs from outside comes in through these options, which is how the tests can run it
  // with fakes.
  const model = useMemo(
    () =>
      new ComposerModel({
        type,
        call,
        dialogs,
        navigator: appNavigator,
        picker: platform().pickers,
        // The platform is asked at the moment of pasting, so the text is the current clipboard
        // content. The model expects a plain string, hence the .value.
        readClipboard: async () => (await platform().clipboard.read()).value,
        // Each upload gets a client of its own, created when the upload starts.
        upload: (address, fields) => newServiceClient().uploadImage(address, fields),
        showTabBar: () => tabBar.show(),
        mediaBase: appConfig.mediaBase,
      }),
    [type],
  );
  // The one source for everything drawn below. Handlers must change the draft through model
  // methods, as a change made to this object would bypass the model.
  const state = useObservable(model);
  // Loading is tied to the screen's events and not to rendering, where it would run again with
  // each state change. void marks the promise as deliberately not awaited.
  useScreenEvents(() => void model.load());

  // The select fields translate between the widgets and the draft. The meta value becomes a
  // number. A category is kept as its index in text form, so with Phones and Cars the second one
  // is '1'; an empty category is passed as undefined, which lets the placeholder show. For the
  // currency, anything other than 'USD' becomes 'MMK'. Location ids are turned into numbers before
  // removal. The location picker sits outside the market block and is opened and closed by
  // locationsOpen alone.
  return (
    <IonPage className="pv-composer">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={() => void model.leave()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            {text(TextId.TXT_CREATE_CONTENT_CAP)} [{state.posts} / {state.max}]
          </IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={() => void model.post()}>
              {text(TextId.TXT_POST)}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pv-column pv-composer-body">
          <div className="pv-composer-poster">
            <img
              className="pv-avatar"
              src={state.posterAvatar}
              alt=""
              width={48}
              height={48}
              onError={(e) => {
                if (e.currentTarget.dataset.fallback !== '1') {
                  e.currentTarget.dataset.fallback = '1';
                  // This writes to the element, not to the state. A later render with the same
                  // posterAvatar leaves it alone, because React compares the old and new props and
                  // not the element's actual address.
                  e.currentTarget.src = '/assets/img/avt.jpg';
                }
              }}
            />
            <div className="pv-composer-who">
              <strong>{state.posterName}</strong>
              <IonSelect
                label={text(TextId.TXT_CONTENT_META)}
                interface="action-sheet"
                value={state.meta}
                onIonChange={(e) => model.setMeta(Number(e.detail.value))}
                className="pv-composer-meta"
              >
                {state.metas.map((m) => (
                  <IonSelectOption key={m.id} value={Number(m.id)}>
                    {`${m.name} - ${m.info}`}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
          </div>

          {state.titleShown && (
            <div className="pv-card pv-composer-title">
              <IonInput
                label={text(TextId.TXT_ARTICLE_TITLE)}
                labelPlacement="stacked"
                value={state.title}
                onIonInput={(e) => model.setTitle(String(e.detail.value ?? ''))}
              />
              <IonButton fill="clear" size="small" onClick={() => model.cancelTitle()}>
                {text(TextId.TXT_CANCEL)}
              </IonButton>
            </div>
          )}

          <IonTextarea
            className="pv-composer-desc"
            aria-label={text(TextId.TXT_WHATS_ON_MIND)}
            placeholder={text(TextId.TXT_WHATS_ON_MIND)}
            rows={3}
            autoGrow
            maxlength={MAX_DESCRIPTION}
            value={state.description}
            onIonInput={(e) => model.setDescription(String(e.detail.value ?? ''))}
          />

          <MediaBlock model={model} state={state} />

          {state.action !== '' && (
            <div className="pv-composer-action">
              <IonButton expand="block" shape="round">
                {state.actionLabel}
              </IonButton>
              <IonButton fill="clear" size="small" onClick={() => model.clearAction()}>
                {text(TextId.TXT_CANCEL)}
              </IonButton>
            </div>
          )}

          {model.isMarket && (
            <div className="pv-card pv-composer-market">
              <IonItem lines="full">
                <IonSelect
                  label={text(TextId.TXT_ADD_SEL_CAT)}
                  labelPlacement="stacked"
                  interface="action-sheet"
                  placeholder={text(TextId.TXT_ADD_SEL_CAT_INFO)}
                  value={state.category === '' ? undefined : state.category}
                  onIonChange={(e) => model.setCategory(String(e.detail.value ?? ''))}
                  className="pv-composer-category"
                >
                  {state.categories.map((c, i) => (
                    <IonSelectOption key={c} value={String(i)}>
                      {c}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
              <IonItem lines="full">
                <IonInput
                  label={text(TextId.TXT_ADD_ITEM_PRICE)}
                  type="number"
                  inputmode="decimal"
                  value={state.price}
                  onIonInput={(e) => model.setPrice(String(e.detail.value ?? ''))}
                  className="pv-composer-price"
                />
              </IonItem>
              <IonItem lines="full">
                <IonSelect
                  label={text(TextId.TXT_ADD_ITEM_CURRENCY)}
                  interface="popover"
                  value={state.currency}
                  onIonChange={(e) => model.setCurrency(e.detail.value === 'USD' ? 'USD' : 'MMK')}
                  className="pv-composer-currency"
                >
                  <IonSelectOption value="MMK">MMK</IonSelectOption>
                  <IonSelectOption value="USD">USD</IonSelectOption>
                </IonSelect>
              </IonItem>
              <p className="pv-composer-label">{text(TextId.TXT_ADD_AVAIL_LOCS)}</p>
              <IonList lines="none" data-testid="chosen-locations">
                {state.locations.map((l) => (
                  <IonItem key={l.id} className="pv-composer-location">
                    <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
                    <IonLabel>{locationName(l, language)}</IonLabel>
                    <IonButton
                      slot="end"
                      fill="clear"
                      aria-label={studioPhrase('removeLocation')}
                      onClick={() => model.removeLocation(Number(l.id))}
                    >
                      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                    </IonButton>
                  </IonItem>
                ))}
              </IonList>
              <IonButton fill="outline" size="small" onClick={() => model.setLocationsOpen(true)}>
                {text(TextId.TXT_ADD_LOC_ADD)}
              </IonButton>
            </div>
          )}
        </div>
        <LocationPicker
          isOpen={state.locationsOpen}
          onDismiss={() => model.setLocationsOpen(false)}
          onSelect={(node) => model.addLocation(node)}
        />
      </IonContent>
      <IonFooter>
        <Footer model={model} state={state} />
      </IonFooter>
    </IonPage>
  );
}
