import { createElement, type CSSProperties, type ReactNode } from 'react';

/** The tag of a virtualised list's row that keeps Ionic's load bookkeeping of its own elements. */
const ROW_TAG = 'pv-list-row';

/**
 * An Ionic element, as it connects, adds a promise to the `s-p` list of its nearest ancestor that has one and
 * later takes it out by the place it was given, which misses whenever several load together. Under a content
 * element that never draws again, those promises stay for every card ever built. A row with its own list
 * (set before its children connect, hence a custom element) lets them go with the row.
 */
class ListRowElement extends HTMLElement {
  's-p': Promise<void>[] = [];
}

function define(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(ROW_TAG))
    customElements.define(ROW_TAG, ListRowElement);
}

export interface ListRowProps {
  children?: ReactNode;
  style?: CSSProperties;
  'data-index': number;
  'data-item-index': number;
  'data-item-group-index'?: number;
  'data-known-size': number;
}

/** A virtualised list's row element (react-virtuoso's `Item`). */
export function ListRow({ children, ...props }: ListRowProps & { item?: unknown; context?: unknown }) {
  define();
  const { item: _item, context: _context, style, ...attributes } = props;
  return createElement(ROW_TAG, { ...attributes, style: { display: 'block', ...style } }, children);
}
