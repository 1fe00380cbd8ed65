/*
 * Draws the filled slots of one market entry as buttons that open their items. Pictures and prices
 * come from the slots that the protocol package reads out of the entry; a click hands the item id
 * to openMarketItem with the ad functions and the navigator.
 */
import { marketSlots } from '@parvela/protocol';
import { memo } from 'react';
import { checkAdGate, showAd } from '../ads';
import { useLanguage } from '../core/hooks';
import { appNavigator } from '../core/navigation';
import type { ContentRecord } from '../feed/contentRecord';
import { openMarketItem, priceText } from './marketModel';
import './market.css';

const SHOP_PICTURE = '/assets/img/shop_avt.jpg';

function fallBack(img: HTMLImageElement) {
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = SHOP_PICTURE;
  }
}

/** A market list entry: up to two items side by side, each opening its item screen. */
export const MarketEntryCard = memo(function MarketEntryCard({ entry }: { entry: ContentRecord }) {
  // memo skips renders while the entry is the same object, so a language change has to reach the
  // card through this hook.
  useLanguage();
  const slots = marketSlots(entry);
  // An entry without a usable slot takes no row, while one with a single slot gets an empty second
  // half that keeps the button at its usual width.
  if (slots.length === 0) return null;
  return (
    <div className="pv-market-row">
      {slots.map((slot) => (
        <button
          type="button"
          key={slot.id}
          className="pv-market-slot"
          data-item={slot.id}
          onClick={() => void openMarketItem({ checkAdGate, showAd, navigator: appNavigator }, slot.id)}
        >
          <img
            src={slot.picture || SHOP_PICTURE}
            alt=""
            loading="lazy"
            onError={(e) => fallBack(e.currentTarget)}
          />
          <span className="pv-market-slot-text">
            <strong>{priceText(slot.price, slot.currency)}</strong>
            {slot.label !== '' && ` - ${slot.label}`}
          </span>
        </button>
      ))}
      {slots.length === 1 && <span className="pv-market-slot pv-market-slot-empty" aria-hidden="true" />}
    </div>
  );
});
