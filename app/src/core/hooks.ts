import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { lumetBalance } from './balance';
import { currentLanguage, subscribeLanguage } from './localisation';
import { isShownView } from './screenRoute';

/** Re-renders the caller at once when the language changes; returns the current code. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** Something with observable state: screen models and small stores. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function useObservable<S>(source: Observable<S>): S {
  return useObservedPart(source, whole);
}

const whole = <S>(state: S): S => state;

/** One part of a source's state: the caller renders again only when that part changes (compared with `Object.is`). */
export function useObservedPart<S, T>(source: Observable<S>, part: (state: S) => T): T {
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => part(source.getState()),
    () => part(source.getState()),
  );
}

/** The signed-in user's Lumet balance as the latest reply gave it; empty while none has. */
export function useLumets(): string {
  useObservedPart(lumetBalance, (state) => state.lumets);
  return lumetBalance.text();
}

/** The route pattern a screen was built for, and every pattern of the table in its order. */
export interface ScreenRoute {
  pattern: string;
  patterns: readonly string[];
}

export const ScreenRouteContext = createContext<ScreenRoute | null>(null);

/**
 * The address the caller's screen is shown at, or null while another screen is. A screen built outside the
 * route table (a test, a sheet) counts as shown while it is mounted.
 */
export function useShownAddress(): string | null {
  const route = useContext(ScreenRouteContext);
  const { pathname } = useLocation();
  const params = useParams();
  const shown = route === null || isShownView(route.patterns, { pattern: route.pattern, params }, pathname);
  return shown ? pathname : null;
}

/**
 * The two screen events: `onShow` as the screen is about to show (every visit, also when coming back, and
 * when its address changes under it) and `onLeave` once it has been left (timers stop there).
 *
 * They follow the address, not the outlet's page events: the outlet sends no enter event for a tab switch
 * without animation, and a screen whose chunk is still loading can mount after the one it does send.
 */
export function useScreenEvents(onShow: () => void, onLeave?: () => void): void {
  const show = useRef(onShow);
  const leave = useRef(onLeave);
  useEffect(() => {
    show.current = onShow;
    leave.current = onLeave;
  });
  const address = useShownAddress();
  useEffect(() => {
    if (address === null) return;
    show.current();
    return () => leave.current?.();
  }, [address]);
}
