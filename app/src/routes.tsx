/*
 * Ties path patterns to screens and to the tab bar's behaviour in one table, ROUTES. Rows hold
 * ready-made elements, but a lazy screen's code is fetched only when its element first renders,
 * inside the Suspense boundary that lazyScreen adds. Some rows only redirect, through to().
 * tabRuleFor searches the same table by pathname, which makes the order of the rows matter.
 * preloadMainStream works beside the table and fetches the main stream's code ahead of its first
 * render.
 */
import { lazy, type ReactElement, Suspense } from 'react';
import { matchPath, Navigate } from 'react-router-dom';
import { preloadTabBar } from './core/DeferredTabBar';
import { loadCatalogue } from './core/endpoints';
import LoaderScreen from './core/start/LoaderScreen';
import type { TabRule } from './core/tabBar';

// Only the start screen, the first of every cold launch, is in the first chunk.
const LoginScreen = lazy(() => import('./accounts/login/LoginScreen'));
/**
 * Each lazy() call takes a function, so nothing is downloaded when this module loads; the import
 * runs at the first render and its result is reused after that. The imported module must have the
 * component as its default export. Keep these calls at module level: created inside a component,
 * each render would make a new component type and the screen would lose its state.
 */
const UpdateScreen = lazy(() => import('./core/gate/UpdateScreen'));
const MaintenanceScreen = lazy(() => import('./core/gate/MaintenanceScreen'));
/**
 * Serves two rows, "/lockscr" and "/account_lock", which differ only in the `kind` prop.
 */
const LockScreen = lazy(() => import('./core/screens/LockScreen'));
const NotFoundScreen = lazy(() => import('./core/screens/NotFoundScreen'));
const RegisterScreen = lazy(() => import('./accounts/registration/RegisterScreen'));
const ConfirmEmailScreen = lazy(() => import('./accounts/registration/ConfirmEmailScreen'));
const ForgetPasswordScreen = lazy(() => import('./accounts/registration/ForgetPasswordScreen'));
const SettingsScreen = lazy(() => import('./accounts/settings/SettingsScreen'));
/**
 * Shared by "/change-username" and "/change_chat_name"; the `property` prop is what sets them
 * apart, as neither path has a parameter.
 */
const ChangeTextScreen = lazy(() => import('./accounts/settings/ChangeTextScreen'));
const ChangeLanguageScreen = lazy(() => import('./accounts/settings/ChangeLanguageScreen'));
const DevicesScreen = lazy(() => import('./accounts/settings/DevicesScreen'));
const ChangePasswordScreen = lazy(() => import('./accounts/settings/ChangePasswordScreen'));
/**
 * Without `mode` it serves "/lockset"; "/lockchange" passes mode "change".
 */
const LockSetScreen = lazy(() => import('./accounts/passkey/LockSetScreen'));
const PasskeyRequestScreen = lazy(() => import('./accounts/passkey/PasskeyRequestScreen'));
const ImageCropScreen = lazy(() => import('./studio/ImageCropScreen'));
const ComposerScreen = lazy(() => import('./studio/composer/ComposerScreen'));
const StudioScreen = lazy(() => import('./studio/channels/StudioScreen'));
const ChannelEditorScreen = lazy(() => import('./studio/channels/ChannelEditorScreen'));
const ChannelPageScreen = lazy(() => import('./studio/channels/ChannelPageScreen'));
const ChannelListScreen = lazy(() => import('./studio/channels/ChannelListScreen'));
/**
 * Kept as a named function because two callers need it: lazy() below and preloadMainStream. Both
 * import the same module, so once the preload has succeeded the route's own import finds it
 * already loaded.
 */
const loadMainStream = () => import('./feed/streams/MainStreamScreen');
const MainStreamScreen = lazy(loadMainStream);
const ExploreScreen = lazy(() => import('./feed/streams/ExploreScreen'));
const MeStreamScreen = lazy(() => import('./feed/streams/MeStreamScreen'));
const UserStreamScreen = lazy(() => import('./feed/streams/UserStreamScreen'));
const DetailScreen = lazy(() => import('./feed/detail/DetailScreen'));
/**
 * Has two rows, with and without `:mode`, so the screen must cope with `mode` being undefined:
 * "/video/7" supplies only the id.
 */
const VideoPagerScreen = lazy(() => import('./feed/detail/VideoPagerScreen'));
const ImageViewerScreen = lazy(() => import('./feed/viewers/ImageViewerScreen'));
const PictureScreen = lazy(() => import('./feed/viewers/PictureScreen'));
const ProfilePictureScreen = lazy(() => import('./feed/viewers/ProfilePictureScreen'));
const ReportScreen = lazy(() => import('./feed/report/ReportScreen'));
const TokenScreen = lazy(() => import('./wallet/TokenScreen'));
const BuyScreen = lazy(() => import('./wallet/BuyScreen'));
const XrateScreen = lazy(() => import('./wallet/XrateScreen'));
const ConfirmScreen = lazy(() => import('./wallet/ConfirmScreen'));
/**
 * Serves both payments. With kind "buy" the path supplies only `amount`; with kind "boost" it
 * supplies `content` as well, so a change to the parameters has to suit both rows.
 */
const PayScreen = lazy(() => import('./wallet/PayScreen'));
const SuccessScreen = lazy(() => import('./wallet/SuccessScreen'));
const GamesScreen = lazy(() => import('./wallet/GamesScreen'));
const GameDetailScreen = lazy(() => import('./wallet/GameDetailScreen'));
const GamePlayScreen = lazy(() => import('./wallet/GamePlayScreen'));
const BoostScreen = lazy(() => import('./wallet/BoostScreen'));
const MessagesScreen = lazy(() => import('./messaging/list/MessagesScreen'));
const ConversationScreen = lazy(() => import('./messaging/conversation/ConversationScreen'));
const RandomChatScreen = lazy(() => import('./messaging/rchat/RandomChatScreen'));
const NoticesScreen = lazy(() => import('./messaging/notices/NoticesScreen'));
const FollowersScreen = lazy(() => import('./people/followers/FollowersScreen'));
const BlockListScreen = lazy(() => import('./people/blocklist/BlockListScreen'));

const MarketItemScreen = lazy(() => import('./market/MarketItemScreen'));

/**
 * Fetches the main stream's chunks, the tab bar's and the endpoint catalogue while the user signs in, so the
 * stream shows without another round of downloads. A failure is left to the route, which loads them again.
 */
export function preloadMainStream(): void {
  // The three downloads start together and none waits for another, so one failing does not hold
  // back the rest.
  const start = () => {
    // The catch keeps a failed preload, for example while offline, from surfacing as an unhandled
    // rejection; `void` marks the promise as deliberately not awaited.
    void loadMainStream().catch(() => undefined);
    void preloadTabBar().catch(() => undefined);
    void loadCatalogue().catch(() => undefined);
  };
  // Idle time keeps the downloads from competing with the screen in use; the timeout makes them
  // start after about 3 seconds even if the browser never becomes idle. Some browsers lack
  // requestIdleCallback, and `typeof` tests for it without throwing where the name is undefined.
  // There a plain delay of 1 second is used.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}

export interface AppRoute {
  /** a react-router pattern; a parameter reaches the screen as text */
  path: string;
  /** what the screen does with the tab bar as it shows */
  tabs: TabRule;
  /**
   * Created once, when this module loads, so its props are fixed; anything that varies by visit
   * has to come from the path's parameters or from the screen itself.
   */
  element: ReactElement;
}

/**
 * A lazy component suspends while its chunk loads and needs a Suspense boundary above it. With one
 * per route, the wait blanks only that screen's place, not the layout around it. Suspense covers
 * waiting only: a failed import is thrown to the nearest error boundary.
 */
function lazyScreen(element: ReactElement): ReactElement {
  return <Suspense fallback={null}>{element}</Suspense>;
}

/**
 * `replace` puts the target in place of the redirecting entry in the history. With a push, going
 * back from "/main" would land on "/home" and be sent forward again. The target must match a row
 * of its own: "/token/wallet" is served by "/token/:tab" with tab "wallet".
 */
function to(path: string): ReactElement {
  return <Navigate to={path} replace />;
}

export const ROUTES: readonly AppRoute[] = [
  { path: '/loader', tabs: 'hidden', element: <LoaderScreen /> },
  { path: '/login', tabs: 'hidden', element: lazyScreen(<LoginScreen />) },
  { path: '/register', tabs: 'hidden', element: lazyScreen(<RegisterScreen />) },
  { path: '/forgetpassword', tabs: 'hidden', element: lazyScreen(<ForgetPasswordScreen />) },
  { path: '/confirm_email', tabs: 'hidden', element: lazyScreen(<ConfirmEmailScreen />) },
  { path: '/update', tabs: 'hidden', element: lazyScreen(<UpdateScreen />) },
  { path: '/mantain', tabs: 'hidden', element: lazyScreen(<MaintenanceScreen />) },

  { path: '/main', tabs: 'shown', element: lazyScreen(<MainStreamScreen />) },
  { path: '/explore', tabs: 'unchanged', element: lazyScreen(<ExploreScreen />) },
  { path: '/me', tabs: 'unchanged', element: lazyScreen(<MeStreamScreen />) },
  { path: '/user/:id', tabs: 'unchanged', element: lazyScreen(<UserStreamScreen />) },
  { path: '/content/:id/:mode', tabs: 'hiddenWhileShown', element: lazyScreen(<DetailScreen />) },
  // The studio opens "/video/" + id without a mode: autoplay.
  { path: '/video/:id/:mode', tabs: 'hiddenWhileShown', element: lazyScreen(<VideoPagerScreen />) },
  { path: '/video/:id', tabs: 'hiddenWhileShown', element: lazyScreen(<VideoPagerScreen />) },
  {
    path: '/imgviewer/:img/:index/:content/:type',
    tabs: 'hidden',
    element: lazyScreen(<ImageViewerScreen />),
  },
  { path: '/profilepic/:img', tabs: 'hiddenWhileShown', element: lazyScreen(<ProfilePictureScreen />) },
  // One picture on its own, by its percent-encoded address; no screen links here yet, deep links may.
  { path: '/picture/:img', tabs: 'hiddenWhileShown', element: lazyScreen(<PictureScreen />) },
  { path: '/report/:id/:type', tabs: 'unchanged', element: lazyScreen(<ReportScreen />) },

  { path: '/noti', tabs: 'unchanged', element: lazyScreen(<NoticesScreen />) },
  { path: '/messages', tabs: 'shown', element: lazyScreen(<MessagesScreen />) },
  { path: '/chatmsg/:id/:type', tabs: 'hiddenWhileShown', element: lazyScreen(<ConversationScreen />) },
  { path: '/random_chat', tabs: 'hiddenWhileShown', element: lazyScreen(<RandomChatScreen />) },

  { path: '/followers', tabs: 'unchanged', element: lazyScreen(<FollowersScreen />) },
  { path: '/blocklist', tabs: 'unchanged', element: lazyScreen(<BlockListScreen />) },

  { path: '/add/:type', tabs: 'unchanged', element: lazyScreen(<ComposerScreen />) },
  // "/studio/" + id comes back from the picture cropper.
  { path: '/studio/*', tabs: 'unchanged', element: lazyScreen(<StudioScreen />) },
  { path: '/new_channel/:id', tabs: 'unchanged', element: lazyScreen(<ChannelEditorScreen />) },
  { path: '/channel_info/:id', tabs: 'unchanged', element: lazyScreen(<ChannelPageScreen />) },
  { path: '/channel_list/:type', tabs: 'unchanged', element: lazyScreen(<ChannelListScreen />) },
  {
    path: '/imgcrop/:type/:name/:callback/:ax/:ay',
    tabs: 'unchanged',
    element: lazyScreen(<ImageCropScreen />),
  },

  { path: '/token/:tab', tabs: 'unchanged', element: lazyScreen(<TokenScreen />) },
  { path: '/lmtbuy', tabs: 'unchanged', element: lazyScreen(<BuyScreen />) },
  { path: '/xrate', tabs: 'unchanged', element: lazyScreen(<XrateScreen />) },
  { path: '/lmt_buy_confirm/:amount', tabs: 'unchanged', element: lazyScreen(<ConfirmScreen />) },
  { path: '/lmt_buy_pass/:amount', tabs: 'unchanged', element: lazyScreen(<PayScreen kind="buy" />) },
  { path: '/lmtbuysuccess/:dollars/:tokens', tabs: 'unchanged', element: lazyScreen(<SuccessScreen />) },
  { path: '/games', tabs: 'unchanged', element: lazyScreen(<GamesScreen />) },
  { path: '/game/:id', tabs: 'unchanged', element: lazyScreen(<GameDetailScreen />) },
  // The service's own game page, framed; linked from the detail screen of a game that has one.
  { path: '/play/:id', tabs: 'hiddenWhileShown', element: lazyScreen(<GamePlayScreen />) },
  { path: '/market/:id/:mode', tabs: 'hiddenWhileShown', element: lazyScreen(<MarketItemScreen />) },
  { path: '/boost/:id', tabs: 'unchanged', element: lazyScreen(<BoostScreen />) },
  { path: '/boostpass/:content/:amount', tabs: 'unchanged', element: lazyScreen(<PayScreen kind="boost" />) },

  // "/settings" followed by "/a" comes back from the avatar cropper and must still show settings.
  { path: '/settings/*', tabs: 'shown', element: lazyScreen(<SettingsScreen />) },
  { path: '/change-username', tabs: 'unchanged', element: lazyScreen(<ChangeTextScreen property="name" />) },
  { path: '/devices', tabs: 'unchanged', element: lazyScreen(<DevicesScreen />) },
  { path: '/change-password', tabs: 'unchanged', element: lazyScreen(<ChangePasswordScreen />) },
  { path: '/changelang', tabs: 'unchanged', element: lazyScreen(<ChangeLanguageScreen />) },
  { path: '/change_chat_name', tabs: 'unchanged', element: lazyScreen(<ChangeTextScreen property="chat" />) },
  { path: '/lockset', tabs: 'hidden', element: lazyScreen(<LockSetScreen />) },
  { path: '/lockchange', tabs: 'hidden', element: lazyScreen(<LockSetScreen mode="change" />) },
  // One request confirmed with the passkey: `api` names a signed-in write of the catalogue, which gets `lock`,
  // `p1` and `p2`; accepted, the screen goes on to "/" + return + "/" + p1 + "/" + p2.
  { path: '/passkey/:api/:p1/:p2/:return', tabs: 'unchanged', element: lazyScreen(<PasskeyRequestScreen />) },

  // Targets that screens navigate to without a screen of their own.
  { path: '/home', tabs: 'unchanged', element: to('/main') },
  { path: '/mainc', tabs: 'unchanged', element: to('/main') },
  { path: '/profile', tabs: 'unchanged', element: to('/settings') },
  { path: '/wallet', tabs: 'unchanged', element: to('/token/wallet') },
  { path: '/lockscr', tabs: 'hidden', element: lazyScreen(<LockScreen kind="app" />) },
  { path: '/account_lock', tabs: 'hidden', element: lazyScreen(<LockScreen kind="account" />) },

  // A cold launch opens the start screen.
  { path: '/', tabs: 'hidden', element: to('/loader') },
  { path: '*', tabs: 'unchanged', element: lazyScreen(<NotFoundScreen />) },
];

/** The tab-bar rule of the screen at a path. */
export function tabRuleFor(pathname: string): TabRule {
  // Expects a pathname alone. With a query attached, "/main?x=1" would miss the "/main" row, fall
  // through to "*" and give "unchanged" instead of "shown".
  for (const route of ROUTES) {
    // `end: true` demands that the pattern cover the whole pathname, otherwise "/" would match as
    // a prefix of longer paths. "/content/42/view" fits "/content/:id/:mode" and gives
    // "hiddenWhileShown", whereas "/content/42" has a segment too few and ends at "*". Case and a
    // trailing slash make no difference.
    if (matchPath({ path: route.path, end: true }, pathname)) return route.tabs;
  }
  // The "*" row already takes pathnames that begin with a slash, so this answers for the likes of
  // an empty string, with the same rule as that row.
  return 'unchanged';
}
