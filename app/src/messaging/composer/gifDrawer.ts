import { ObservableState } from '../../core/observable';
import { EMPTY_GIF_SET, type GifSet } from '../../feed/comments/gifs';

export interface GifDrawerState {
  /** the drawer of tools above the input */
  toolsOpen: boolean;
  /** the GIF picker in place of the tools */
  gifOpen: boolean;
  gifs: GifSet;
}

/** The tools drawer of a chat's input and the GIF picker in it. */
export class GifDrawer extends ObservableState<GifDrawerState> {
  constructor(
    private readonly deps: {
      loadGifs: (category: number) => Promise<GifSet>;
      /** whether the chat takes another picture or GIF */
      mayPost: () => boolean;
    },
  ) {
    super({ toolsOpen: false, gifOpen: false, gifs: EMPTY_GIF_SET });
  }

  setTools(open: boolean): void {
    this.update({ toolsOpen: open, gifOpen: open ? this.state.gifOpen : false });
  }

  async openGifs(): Promise<void> {
    if (!this.deps.mayPost()) return;
    this.update({ gifOpen: true });
    await this.loadGifCategory(0);
  }

  hideGifs(): void {
    this.update({ gifOpen: false });
  }

  async loadGifCategory(category: number): Promise<void> {
    this.update({ gifs: { categories: this.state.gifs.categories, gifs: [], cached_gifs: [] } });
    this.update({ gifs: await this.deps.loadGifs(category) });
  }

  /** A GIF was chosen: the whole drawer closes. */
  close(): void {
    this.update({ gifOpen: false, toolsOpen: false });
  }
}
