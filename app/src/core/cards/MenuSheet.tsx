import { IonActionSheet } from '@ionic/react';
import { useRef } from 'react';
import { useLazyOverlay } from '../useLazyOverlay';

export interface MenuItem {
  text: string;
  role?: 'cancel' | 'destructive';
  run?: () => void;
}

/** How a content or comment menu marks its entries: cancel closes, delete and block cannot be undone. */
export function menuRole(action: string): MenuItem['role'] {
  if (action === 'cancel') return 'cancel';
  return action === 'delete' || action === 'block' ? 'destructive' : undefined;
}

/**
 * An action sheet that is in the page only while open, and whose choice runs once the sheet has closed, so
 * the dialog or notice it opens never overlaps the closing sheet (which would leave the page hidden from
 * screen readers and unclickable).
 */
export function MenuSheet({
  isOpen,
  onClose,
  items,
}: {
  isOpen: boolean;
  onClose: () => void;
  items: readonly MenuItem[];
}) {
  const overlay = useLazyOverlay(isOpen);
  const chosen = useRef<(() => void) | null>(null);
  if (!overlay.mounted) return null;
  return (
    <IonActionSheet
      isOpen={isOpen}
      onDidDismiss={() => {
        overlay.dismissed();
        onClose();
        const run = chosen.current;
        chosen.current = null;
        run?.();
      }}
      buttons={items.map((item) => ({
        text: item.text,
        role: item.role,
        handler: () => {
          chosen.current = item.run ?? null;
        },
      }))}
    />
  );
}
