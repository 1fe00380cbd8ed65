import { ObservableState } from './observable';

/** What a screen does with the tab bar when it shows. */
export type TabRule = 'shown' | 'hidden' | 'hiddenWhileShown' | 'unchanged';

export interface TabBarState {
  visible: boolean;
  /** the visibility to go back to when a "hidden while shown" screen is left */
  restore: boolean | null;
}

/** A reload can land on any screen: there is no previous screen, so the bar counts as shown. */
export const INITIAL_TAB_BAR: TabBarState = { visible: true, restore: null };

export function tabBarAfter(state: TabBarState, rule: TabRule): TabBarState {
  const before = state.restore ?? state.visible;
  switch (rule) {
    case 'shown':
      return { visible: true, restore: null };
    case 'hidden':
      return { visible: false, restore: null };
    case 'hiddenWhileShown':
      return { visible: false, restore: before };
    case 'unchanged':
      return { visible: before, restore: null };
  }
}

/** The tab bar's visibility: routes apply their rule as they show, screens may show or hide it. */
export class TabBarStore extends ObservableState<TabBarState> {
  constructor() {
    super(INITIAL_TAB_BAR);
  }

  get visible(): boolean {
    return this.state.visible;
  }

  apply(rule: TabRule): void {
    this.set(tabBarAfter(this.state, rule));
  }

  show(): void {
    this.set({ visible: true, restore: null });
  }

  hide(): void {
    this.set({ visible: false, restore: null });
  }

  // Listeners hear of a change of visibility only; what to restore is the store's own business.
  private set(next: TabBarState): void {
    if (next.visible !== this.state.visible) this.update(next);
    else this.state = next;
  }
}

export const tabBar = new TabBarStore();
