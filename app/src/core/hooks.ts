import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { currentLanguage, subscribeLanguage } from './localisation';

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
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.getState(),
    () => source.getState(),
  );
}

/**
 * The two screen events: `onShow` as the screen is about to show (every visit, also when coming back)
 * and `onLeave` once it has been left (timers stop there).
 */
export function useScreenEvents(onShow: () => void, onLeave?: () => void): void {
  const show = useRef(onShow);
  const leave = useRef(onLeave);
  useEffect(() => {
    show.current = onShow;
    leave.current = onLeave;
  });
  useIonViewWillEnter(() => show.current());
  useIonViewDidLeave(() => leave.current?.());
}
