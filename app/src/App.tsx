/*
 * Builds the app's component tree from the route table: each entry becomes one route of the
 * outlet, inside Ionic's router and tabs. The route elements are made once, as the module loads,
 * so a new render of the app hands the outlet the same elements. The dialog host sits beside the
 * router, outside the routes, and so stays mounted when the screen changes.
 */
import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLayoutEffect, useRef } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { DeferredTabBar } from './core/DeferredTabBar';
import { DialogHost } from './core/DialogHost';
import { ScreenRouteContext } from './core/hooks';
import { queueOutletMoves } from './core/outletMoves';
import { RouterBridge } from './core/RouterBridge';
import { ScreenFrame } from './core/ScreenFrame';
import { type AppRoute, ROUTES, tabRuleFor } from './routes';

const PATTERNS = ROUTES.map((route) => route.path);

/** A screen learns its own pattern, to tell when it is the one shown; redirects stay bare for the outlet. */
function routeElement(route: AppRoute) {
  if (route.element.type === Navigate) return route.element;
  return (
    <ScreenRouteContext.Provider value={{ pattern: route.path, patterns: PATTERNS }}>
      <ScreenFrame>{route.element}</ScreenFrame>
    </ScreenRouteContext.Provider>
  );
}

const SCREENS = ROUTES.map((route) => ({ path: route.path, element: routeElement(route) }));

export function App() {
  // Null until the outlet mounts. React sets it before the layout effect runs, and what
  // queueOutletMoves returns becomes that effect's cleanup.
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  // Before any move but the first page's, which has nothing to animate.
  useLayoutEffect(() => (outlet.current ? queueOutletMoves(outlet.current) : undefined), []);
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge tabRuleFor={tabRuleFor} />
        <IonTabs>
          <IonRouterOutlet ref={outlet}>
            {SCREENS.map((screen) => (
              <Route key={screen.path} path={screen.path} element={screen.element} />
            ))}
          </IonRouterOutlet>
          <DeferredTabBar />
        </IonTabs>
      </IonReactRouter>
      <DialogHost />
    </IonApp>
  );
}
