import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { chatbubbles, compass, home, personCircle, radio, storefront, videocam } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { useLanguage, useObservedPart } from './hooks';
import { badgeText, createBadgeRefresher, messagesBadge } from './messagesBadge';
import { call } from './services';
import { text, TextId } from './localisation';
import { tabBar } from './tabBar';
import { serverUiFlags, type UiFlagName } from './uiFlags';
import { Breakable } from './screens/Breakable';

// The build leaves these two to the tab bar's own chunk (see the Ionic split), so they are defined here,
// before the bar first renders.
defineTabBar();
defineTabButton();
defineBadge();

const refreshBadge = createBadgeRefresher({ call, now: () => Date.now(), badge: messagesBadge });
/** A message that comes while the user stays on one screen still shows on the tab before long. */
const BADGE_POLL_MS = 30_000;

interface Tab {
  tab: string;
  href: string;
  icon: string;
  label: TextId;
  /** shown only while the service turns this flag on */
  flag?: UiFlagName;
  /** carries the count of conversations with unread messages */
  unread?: true;
}

/**
 * Seven tabs. Market opens the wallet's market tab and Live the conversation list's public (live) tab; both
 * appear only while the service's flag for that feature ("pv_market", "live_chat") is on, so a bar without
 * them keeps five tabs that fit any phone. Messages comes before Live: the bar marks the first tab whose path
 * the address starts with, and both lead to "/messages", which is the Messages tab's.
 */
export const TABS: readonly Tab[] = [
  { tab: 'home', href: '/main', icon: home, label: TextId.TXT_HOME_TAB },
  { tab: 'explore', href: '/explore', icon: compass, label: TextId.TXT_EXPLORE_TAB },
  { tab: 'market', href: '/token/market', icon: storefront, label: TextId.TXT_NOTI_TAB, flag: 'pv_market' },
  { tab: 'messages', href: '/messages', icon: chatbubbles, label: TextId.TXT_MSG_TAB, unread: true },
  { tab: 'live', href: '/messages?tab=live', icon: radio, label: TextId.TXT_LIVE_TAB, flag: 'live_chat' },
  { tab: 'studio', href: '/studio', icon: videocam, label: TextId.TXT_STUDIO_TAB },
  { tab: 'me', href: '/settings', icon: personCircle, label: TextId.TXT_SETTING_TAB },
];

function useTabBarVisible(): boolean {
  return useSyncExternalStore(
    (listener) => tabBar.subscribe(listener),
    () => tabBar.visible,
  );
}

function useFlags() {
  return useSyncExternalStore(
    (listener) => serverUiFlags.subscribe(listener),
    () => serverUiFlags.snapshot(),
  );
}

export function AppTabBar() {
  useLanguage();
  useFlags();
  const visible = useTabBarVisible();
  const unread = useObservedPart(messagesBadge, (state) => state.unread);
  const { pathname } = useLocation();
  useEffect(() => {
    if (visible) void refreshBadge();
  }, [pathname, visible]);
  useEffect(() => {
    const poll = setInterval(() => {
      if (tabBar.visible && document.visibilityState === 'visible') void refreshBadge();
    }, BADGE_POLL_MS);
    return () => clearInterval(poll);
  }, []);
  return (
    <IonTabBar
      slot="bottom"
      className={visible ? 'pv-tabbar' : 'pv-tabbar pv-tabbar-hidden'}
      aria-hidden={!visible}
    >
      {TABS.filter((t) => t.flag === undefined || serverUiFlags.visibility(t.flag) === 'visible').map((t) => (
        <IonTabButton key={t.tab} tab={t.tab} href={t.href}>
          <IonIcon icon={t.icon} aria-hidden="true" />
          <IonLabel>
            <Breakable text={text(t.label)} />
          </IonLabel>
          {t.unread && unread > 0 && (
            <IonBadge color="danger" data-testid="messages-badge">
              {badgeText(unread)}
            </IonBadge>
          )}
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
