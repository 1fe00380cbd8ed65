import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { AppTabBar } from './core/AppTabBar';
import { DialogHost } from './core/DialogHost';
import { ScreenRouteContext } from './core/hooks';
import { RouterBridge } from './core/RouterBridge';
import { type AppRoute, ROUTES, tabRuleFor } from './routes';

const PATTERNS = ROUTES.map((route) => route.path);

/** A screen learns its own pattern, to tell when it is the one shown; redirects stay bare for the outlet. */
function routeElement(route: AppRoute) {
  if (route.element.type === Navigate) return route.element;
  return (
    <ScreenRouteContext.Provider value={{ pattern: route.path, patterns: PATTERNS }}>
      {route.element}
    </ScreenRouteContext.Provider>
  );
}

const SCREENS = ROUTES.map((route) => ({ path: route.path, element: routeElement(route) }));

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge tabRuleFor={tabRuleFor} />
        <IonTabs>
          <IonRouterOutlet>
            {SCREENS.map((screen) => (
              <Route key={screen.path} path={screen.path} element={screen.element} />
            ))}
          </IonRouterOutlet>
          <AppTabBar />
        </IonTabs>
      </IonReactRouter>
      <DialogHost />
    </IonApp>
  );
}
