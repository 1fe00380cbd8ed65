import { type ComponentType, useEffect, useState } from 'react';
import { tabBar } from './tabBar';

const loadTabBar = () => import('./AppTabBar').then((m) => m.AppTabBar);
let loading: Promise<ComponentType> | null = null;

/** The tab bar's chunk, fetched once; a failed fetch is tried again next time. */
export function preloadTabBar(): Promise<ComponentType> {
  loading ??= loadTabBar().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The tab bar, with its buttons, icons and labels, arrives the first time it is to be shown: a cold start on
 * a screen without it (the login) paints without that code. The routes' rule has been applied by the time
 * this effect runs, since the router bridge comes earlier in the tree.
 */
export function DeferredTabBar() {
  const [Bar, setBar] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const load = () => {
      if (!tabBar.visible) return;
      preloadTabBar().then(
        (component) => live && setBar(() => component),
        () => undefined,
      );
    };
    load();
    const stop = tabBar.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return Bar ? <Bar /> : null;
}
