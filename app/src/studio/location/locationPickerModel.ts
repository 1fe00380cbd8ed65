import type { LocationNode } from '@parvela/protocol';
import type { Call } from '../../core/call';
import { ObservableState } from '../../core/observable';

export interface LocationPickerState {
  loading: boolean;
  tree: LocationNode[];
}

/** `name_mm` for Myanmar, `name_en` for every other language. */
export function locationName(node: Pick<LocationNode, 'name_en' | 'name_mm'>, language: string): string {
  return language === 'mmun' ? node.name_mm : node.name_en;
}

/** A node's places one level down; the sheet draws three levels, whatever the tree holds. */
export const childrenOf = (node: LocationNode): LocationNode[] =>
  Array.isArray(node.children) ? node.children : [];

/** Loads the tree each time the sheet opens; a refusal keeps the list it had. */
export class LocationPickerModel extends ObservableState<LocationPickerState> {
  private seq = 0;

  constructor(private readonly call: Call) {
    super({ loading: false, tree: [] });
  }

  async open(): Promise<void> {
    const seq = ++this.seq;
    this.update({ loading: true });
    const result = await this.call('pv_locations', {}, { redirect: false });
    if (seq !== this.seq) return;
    if (!result.accepted) {
      this.update({ loading: false });
      return;
    }
    // Kept as received: a chosen place goes to the post with everything the service sent.
    this.update({ loading: false, tree: Array.isArray(result.data) ? result.data : [] });
  }
}
