/*
 * Draws the top of a profile stream, one card for another user and one for the signed-in user,
 * each from a single content record. Taps either move to another route through appNavigator or go
 * to a ProfileActions object, which asks for confirmation where needed, calls the service and then
 * reloads or navigates. The cards therefore hold no copy of the relation or the follower count; a
 * followed user shows as such after the reload brings a new record. Their only local state is
 * whether the menu sheet is open.
 */
import { IonButton, IonChip, IonIcon, IonLabel, useIonToast } from '@ionic/react';
import {
  chatbubbleOutline,
  ellipsisHorizontal,
  eyeOutline,
  flagOutline,
  peopleOutline,
  personAddOutline,
  personRemoveOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { MenuSheet } from '../../core/cards/MenuSheet';
import { Avatar } from '../../core/cards/Avatar';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import { appNavigator, fullReload } from '../../core/navigation';
import { phrase } from '../../core/phrases';
import { screenPhrase } from '../../core/screenPhrases';
import { call, newAccountStore } from '../../core/services';
import type { ContentRecord } from '../../feed/contentRecord';
import { platform } from '../../platform';
import { linkCopiedText } from './phrases';
import { followsAlready, ProfileActions } from './profileActions';
import './profile.css';

export interface HeaderCardProps {
  /**
   * Numeric fields go through Number before they are compared, so a record carrying '1' behaves
   * like one carrying 1; a bare === on the string would fail.
   */
  record: ContentRecord;
  /** the stream's update callback; these cards change nothing in place */
  onUpdate?: (index: number, record: ContentRecord, local?: boolean) => void;
}

/**
 * Called during each render. That costs little, as ProfileActions only keeps these dependencies
 * and has no state to lose between renders. Calling platform() here rather than at module load
 * also means that services put in place by setPlatform before the render are the ones used.
 */
function newActions(): ProfileActions {
  return new ProfileActions({
    call,
    dialogs,
    navigator: appNavigator,
    fullReload,
    newAccountStore,
    share: platform().share,
    webBase: appConfig.webBase,
  });
}

/**
 * Only a value that converts to exactly 1 shows the badge: 1 and '1' do, while 0, '' and a missing
 * field (NaN) give null. The empty alt makes screen readers skip the image, so the heading reads
 * as the name alone.
 */
function Verified({ on }: { on: unknown }) {
  return Number(on) === 1 ? (
    <img className="pv-bm" src="/assets/img/bm.png" alt="" width={18} height={18} />
  ) : null;
}

function FollowerCount({ count }: { count: number | string }) {
  return (
    <span className="pv-profile-followers">
      <IonIcon icon={peopleOutline} aria-hidden="true" /> {text(TextId.TXT_FOLLOWERS)}
      {String(count)}
    </span>
  );
}

/** The head of another user's profile stream. */
export function UserHeaderCard({ record }: HeaderCardProps) {
  // The hook has to stay above the early return for a missing profile, because React needs the
  // same hooks in the same order on every render, even when the record changes from missing to
  // present.
  const [menu, setMenu] = useState(false);
  const actions = newActions();
  const user = Number(record.user);
  // Drives both the label and the button below. 1 gives the friend label and Unfollow, 0 the
  // follower label and Unfollow, -1 no label and Follow. A missing value becomes NaN, which
  // matches neither label and fails the >= 0 test in followsAlready, so it ends as Follow.
  const relation = Number(record.relationship);
  // Shared by the chip and the menu entry, so both open the same route; user 4 gives
  // /report/4/user.
  const report = () => appNavigator.forward(`/report/${user}/user`);

  // A negative record id marks a profile that does not exist. Returning here keeps the buttons and
  // the menu, which would act on the user number, from being drawn.
  if (Number(record.id) < 0) {
    // Nobody to follow, message or report.
    return (
      <section className="pv-profile-card pv-profile-missing" data-testid="profile-missing">
        <Avatar src={record.user_avatar} size={120} />
        <div className="pv-card pv-profile-body">
          <h1 className="pv-profile-name">{phrase('profileMissing')}</h1>
          <p>{phrase('profileMissingDesc')}</p>
        </div>
      </section>
    );
  }

  // The avatar address is encoded because it has to fit in one path segment: a/b.png becomes
  // a%2Fb.png, where a raw slash would split the route. Follow and block return promises that are
  // dropped with void; their follow-up, a reload or a move to /main, happens inside
  // ProfileActions.
  return (
    <section className="pv-profile-card">
      <div className="pv-profile-report">
        <IonChip onClick={report}>
          <IonIcon icon={flagOutline} aria-hidden="true" />
          <IonLabel>{screenPhrase('report')}</IonLabel>
        </IonChip>
      </div>
      <button
        type="button"
        className="pv-profile-avatar"
        aria-label={record.user_name}
        onClick={() => appNavigator.forward(`/profilepic/${encodeURIComponent(record.user_avatar)}`)}
      >
        <Avatar src={record.user_avatar} size={120} />
      </button>
      <div className="pv-card pv-profile-body">
        <h1 className="pv-profile-name">
          {record.user_name}
          <Verified on={record.user_bm} />
        </h1>
        <p className="pv-profile-relation">
          {relation === 1 && (
            <span>
              <IonIcon icon={peopleOutline} aria-hidden="true" /> {text(TextId.TXT_USER_FRIEND)}
            </span>
          )}
          {relation === 0 && (
            <span>
              <IonIcon icon={eyeOutline} aria-hidden="true" /> {text(TextId.TXT_USER_FOLLOWER)}
            </span>
          )}
          {'\u00a0\u00a0\u00a0'}
          <FollowerCount count={record.likes} />
        </p>
        <div className="pv-profile-buttons">
          {followsAlready(relation) ? (
            <IonButton shape="round" fill="outline" onClick={() => void actions.follow(user, false)}>
              <IonIcon slot="start" icon={personRemoveOutline} aria-hidden="true" />
              {text(TextId.TXT_USER_UNFOLLOW)}
            </IonButton>
          ) : (
            <IonButton shape="round" onClick={() => void actions.follow(user, true)}>
              <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
              {text(TextId.TXT_USER_FOLLOW)}
            </IonButton>
          )}
          <IonButton
            shape="round"
            fill="outline"
            onClick={() => appNavigator.forward(`/chatmsg/${user}/user`)}
          >
            <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
            {text(TextId.TXT_USER_MESSAGE)}
          </IonButton>
          <IonButton
            shape="round"
            fill="clear"
            aria-label={screenPhrase('more')}
            onClick={() => setMenu(true)}
          >
            <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
      <MenuSheet
        isOpen={menu}
        onClose={() => setMenu(false)}
        items={[
          { text: text(TextId.TXT_REPORT_ADMIN), run: report },
          { text: text(TextId.TXT_BLOCK_USER), role: 'destructive', run: () => void actions.block(user) },
          { text: text(TextId.TXT_BLOCK_LIST), run: () => appNavigator.forward('/blocklist') },
          { text: text(TextId.TXT_CANCEL), role: 'cancel' },
        ]}
      />
    </section>
  );
}

/** The head of the signed-in user's own stream. */
export function MeHeaderCard({ record }: HeaderCardProps) {
  const [menu, setMenu] = useState(false);
  const [presentToast] = useIonToast();
  const actions = newActions();
  // Only the 'copied' outcome needs a message, since nothing else on screen tells the user that
  // the link is on the clipboard. A share that throws comes back from shareProfile as 'cancelled'
  // and stays silent.
  const share = async () => {
    if ((await actions.shareProfile()) === 'copied') {
      void presentToast({ message: linkCopiedText(), duration: 3000, position: 'bottom' });
    }
  };
  const followers = () => appNavigator.forward('/followers');

  // Unlike the other card, the avatar here opens the picture cropper rather than the viewer, and
  // no relation is read. The log-out entry can call the action directly because logout asks for
  // confirmation itself before it ends the session.
  return (
    <section className="pv-profile-card pv-profile-me">
      <button
        type="button"
        className="pv-profile-avatar"
        aria-label={text(TextId.TXT_PROFILEPIC_UPLOAD)}
        onClick={() => appNavigator.forward('/imgcrop/avt/a/settings/1/1')}
      >
        <Avatar src={record.user_avatar} size={120} />
      </button>
      <div className="pv-card pv-profile-body">
        <h1 className="pv-profile-name">
          {record.user_name}
          <Verified on={record.user_bm} />
        </h1>
        <p className="pv-profile-relation">
          <button type="button" className="pv-link-button" onClick={followers}>
            <FollowerCount count={record.likes} />
          </button>
        </p>
        <div className="pv-profile-buttons">
          <IonButton shape="round" onClick={() => appNavigator.forward('/settings')}>
            {text(TextId.TXT_PROFILE_EDIT)}
          </IonButton>
          <IonButton
            shape="round"
            fill="clear"
            aria-label={screenPhrase('more')}
            onClick={() => setMenu(true)}
          >
            <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
      <MenuSheet
        isOpen={menu}
        onClose={() => setMenu(false)}
        items={[
          { text: text(TextId.TXT_FOLLOWER_LIST), run: followers },
          { text: text(TextId.TXT_SHARE_MY_PROFILE), run: () => void share() },
          { text: text(TextId.TXT_BLOCK_LIST), run: () => appNavigator.forward('/blocklist') },
          { text: text(TextId.TXT_LOGOUT), role: 'destructive', run: () => void actions.logout() },
          { text: text(TextId.TXT_CANCEL), role: 'cancel' },
        ]}
      />
    </section>
  );
}
