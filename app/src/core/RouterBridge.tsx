/*
 * Gives the navigator a port, set once on mount, that reaches the latest router through a ref;
 * separately, each path change drives the tab bar and the route chunks.
 */
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { setRouterPort } from './navigation';
import { appRouteChunks } from './start/routeChunks';
import { tabBar, type TabRule } from './tabBar';

/** Connects the navigator to Ionic's router and applies each screen's tab-bar rule as it shows. */
export function RouterBridge({ tabRuleFor }: { tabRuleFor: (pathname: string) => TabRule }) {
  const router = useIonRouter();
  const current = useRef(router);
  const { pathname } = useLocation();

  // Has no dependency list, so it runs after every render; the port below is built once and would
  // otherwise keep the first render's router.
  useEffect(() => {
    current.current = router;
  });

  useEffect(() => {
    setRouterPort({
      push: (path, direction, action) => current.current.push(path, direction, action),
      canGoBack: () => current.current.canGoBack(),
      goBack: () => current.current.goBack(),
      // Read at call time, so it doesn't wait for a render.
      pathname: () => window.location.pathname,
      search: () => window.location.search,
    });
    return () => setRouterPort(null);
  }, []);

  useEffect(() => {
    tabBar.apply(tabRuleFor(pathname));
    appRouteChunks.shown(pathname);
  }, [pathname, tabRuleFor]);

  return null;
}
