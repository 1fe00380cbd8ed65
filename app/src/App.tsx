import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { AppTabBar } from './core/AppTabBar';
import { DialogHost } from './core/DialogHost';
import { RouterBridge } from './core/RouterBridge';
import { ROUTES } from './core/routes';

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <IonTabs>
          <IonRouterOutlet>
            {ROUTES.map((route) => (
              <Route key={route.path} path={route.path} element={route.element} />
            ))}
          </IonRouterOutlet>
          <AppTabBar />
        </IonTabs>
      </IonReactRouter>
      <DialogHost />
    </IonApp>
  );
}
