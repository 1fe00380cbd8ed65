/*
 * Draws the top of a card and turns presses into callbacks or navigation. Menu choices and the
 * follow link go out through `onMenu` and `onFollow`, so the parent does the requests; the profile
 * and close buttons move the navigator directly. The `view` decides the frame: `def` can add the
 * sponsored bar, and `video` floats the header and swaps the menu button for a close button. Only
 * the open state of the menu and of the help sheet is kept here.
 */
import { IonIcon } from '@ionic/react';
import {
  close,
  ellipsisHorizontal,
  globeOutline,
  heart,
  helpCircleOutline,
  peopleOutline,
  star,
} from 'ionicons/icons';
import { useState } from 'react';
import { Avatar } from '../../core/cards/Avatar';
import { Glyph } from '../../core/cards/Glyph';
import { MenuSheet, menuRole } from '../../core/cards/MenuSheet';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { type CardView, type ContentRecord, num } from '../contentRecord';
import { InfoSheet } from '../InfoSheet';
import { MENU_LABELS, type MenuAction, menuActions } from './cardActions';
import { screenPhrase } from '../../core/screenPhrases';

/**
 * Non-breaking, because HTML would collapse two ordinary spaces into one.
 */
const NBSP2 = '\u00a0\u00a0';

/**
 * Matches the exact, case-sensitive text that the header also prints beside the icon. Any other
 * value, an empty one included, gets the heart: `public` in lower case would show it too.
 */
export function audienceIcon(visibility: string): string {
  if (visibility === 'Public') return globeOutline;
  if (visibility === 'Private') return peopleOutline;
  if (visibility === 'Super-Like') return star;
  return heart;
}

/**
 * `onFollow` is separate from `onMenu('follow')`: the link under the name calls the first, the
 * menu entry the second, and `ContentCard` passes its follow action an extra `true` for the link.
 */
export interface CardHeaderProps {
  record: ContentRecord;
  view: CardView | 'market';
  onMenu: (action: MenuAction) => void;
  onFollow: () => void;
}

/** Owner, time and audience, the sponsored bar in streams, and the card menu (a back button in the pager). */
export function CardHeader({ record, view, onMenu, onFollow }: CardHeaderProps) {
  // Drives the sheet's `isOpen`, while `menuUsed` decides whether the sheet is rendered at all.
  // `menuUsed` never goes back to false, so closing the menu leaves `MenuSheet` mounted with
  // `isOpen` false instead of removing it in the same update.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu goes into the page the first time it opens: most cards never open it.
  const [menuUsed, setMenuUsed] = useState(false);
  // Both updates land in one render, so the first press mounts the sheet already open; later
  // presses change `menuOpen` only.
  const openMenu = () => {
    setMenuUsed(true);
    setMenuOpen(true);
  };
  // Used only by the sponsored bar. `InfoSheet` calls `onClose` from its button and again once
  // dismissed, so the handler must bear being called twice; setting false again does.
  const [helpOpen, setHelpOpen] = useState(false);
  const openProfile = () => appNavigator.forward(`/user/${num(record.user)}`);
  return (
    <>
      {record.sponsored && view === 'def' && (
        <div className="pv-sponsored-bar">
          <span>{text(TextId.TXT_SPONSOR_POST)}</span>
          <button
            type="button"
            aria-label={text(TextId.TXT_SPONSOR_HELP_CAP)}
            onClick={() => setHelpOpen(true)}
          >
            <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          </button>
          <InfoSheet
            open={helpOpen}
            breakpoint={0.8}
            title={text(TextId.TXT_SPONSOR_HELP_CAP)}
            picture="/assets/img/sponsored_pic.png"
            body={text(TextId.TXT_SPONSOR_HELP_DESC)}
            closeLabel={text(TextId.TXT_SPONSOR_HELP_CLOSE)}
            onClose={() => setHelpOpen(false)}
          />
        </div>
      )}
      <div className={view === 'video' ? 'pv-card-header pv-card-header-float' : 'pv-card-header'}>
        <div className="pv-card-header-row" id="pv-content">
          <button type="button" className="pv-plain" onClick={openProfile} aria-label={record.user_name}>
            <Avatar src={record.user_avatar} size={40} />
          </button>
          <div className="pv-card-owner">
            <div>
              <button type="button" className="pv-plain pv-card-name" onClick={openProfile}>
                <b>{record.user_name}</b>
              </button>
              {num(record.user_bm) === 1 && (
                <img className="pv-bm" src="/assets/img/bm.png" alt="" width="18" height="18" />
              )}
              {num(record.relationship) < 0 && (
                <>
                  {'\u00a0-\u00a0'}
                  <button type="button" className="pv-plain pv-follow-link" onClick={onFollow}>
                    <b>{screenPhrase('follow')}</b>
                  </button>
                </>
              )}
            </div>
            <div className="pv-card-time">
              {record.time}
              {NBSP2}
              <Glyph icon={audienceIcon(record.visibility)} />
              {NBSP2}
              {record.visibility}
            </div>
          </div>
          <span className="pv-spacer" />
          {view === 'video' ? (
            <button
              type="button"
              className="pv-flat-button pv-icon-only pv-tint-light"
              aria-label={text(TextId.TXT_CLOSE)}
              onClick={() => appNavigator.headerBack('/main')}
            >
              <Glyph icon={close} />
            </button>
          ) : (
            <button
              type="button"
              className="pv-flat-button pv-icon-only pv-tint-dark"
              aria-label={screenPhrase('menu')}
              data-testid="card-menu"
              onClick={openMenu}
            >
              <Glyph icon={ellipsisHorizontal} />
            </button>
          )}
        </div>
      </div>
      {menuUsed && (
        <MenuSheet
          isOpen={menuOpen}
          onClose={() => setMenuOpen(false)}
          items={menuActions(record.relationship).map((action) => ({
            text: text(MENU_LABELS[action]),
            role: menuRole(action),
            // Each entry closes over its own action, so `onMenu` gets the action's name and not
            // the translated label.
            run: () => onMenu(action),
          }))}
        />
      )}
    </>
  );
}
