import { StackContext, type StackContextState } from '@ionic/react';
import { type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { useShownAddress } from './hooks';
import { setScreenShown } from './outletMoves';

/**
 * Around each screen of the route table: learns the screen's page as it registers with the outlet and keeps
 * the outlet's move queue told whether that page is the screen of the address shown.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const stack = useContext(StackContext);
  const page = useRef<HTMLElement | null>(null);
  const shown = useShownAddress() !== null;
  const value = useMemo<StackContextState>(
    () => ({
      ...stack,
      registerIonPage: (element, routeInfo) => {
        // A page built inside the screen's own page (a sheet's) is not the screen's.
        if (!page.current?.isConnected) page.current = element;
        stack.registerIonPage(element, routeInfo);
      },
    }),
    [stack],
  );
  // Before the outlet handles the address: its moves are asked for after the screens' layout effects.
  useLayoutEffect(() => {
    if (page.current) setScreenShown(page.current, shown);
  });
  return <StackContext.Provider value={value}>{children}</StackContext.Provider>;
}
