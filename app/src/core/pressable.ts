import type { KeyboardEvent } from 'react';

/** What a tappable element that is not a button needs so a keyboard can reach and press it too. */
export function pressable(action: () => void) {
  return {
    tabIndex: 0,
    onClick: action,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}
