import type { Call } from '../../core/call';
import { ObservableState } from '../../core/observable';

/** The GIFs of one category, each with the address the picker shows it from. */
export interface GifSet {
  categories: string[];
  gifs: string[];
  /** at the position of each of `gifs` */
  cached_gifs: string[];
}

export const EMPTY_GIF_SET: GifSet = { categories: [], gifs: [], cached_gifs: [] };

/** Gives the address a GIF is shown from; the service's own address will do. */
export type GifCache = (address: string) => Promise<string>;

export const serviceAddressCache: GifCache = (address) => Promise.resolve(address);

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Loads one category; a refusal or failure is an empty set and says nothing. */
export async function loadGifs(
  call: Call,
  category: number,
  cache: GifCache = serviceAddressCache,
): Promise<GifSet> {
  const result = await call('load_gif', { cat: category }, { quiet: true });
  if (!result.success || !result.data) return { categories: [], gifs: [], cached_gifs: [] };
  const set: GifSet = { categories: texts(result.data.categories), gifs: [], cached_gifs: [] };
  // One after another, so the display addresses line up with the GIFs they belong to.
  for (const gif of texts(result.data.gifs)) {
    let shown = gif;
    try {
      shown = await cache(gif);
    } catch {
      // A cache that fails shows the GIF from the service.
    }
    set.gifs.push(gif);
    set.cached_gifs.push(shown);
  }
  return set;
}

export interface CommentInputState {
  /** the attached GIF's service address; empty for none */
  gif: string;
  anonymous: boolean;
  pickerOpen: boolean;
  gifSet: GifSet;
}

/** The comment input's own state: the attached GIF, the anonymous box and the picker. */
export class CommentInputModel extends ObservableState<CommentInputState> {
  private loadSeq = 0;

  constructor(
    private readonly call: Call,
    private readonly cache: GifCache = serviceAddressCache,
  ) {
    super({ gif: '', anonymous: false, pickerOpen: false, gifSet: EMPTY_GIF_SET });
  }

  /** The picker always opens on the first category. */
  async openPicker(): Promise<void> {
    this.update({ pickerOpen: true });
    // Not the last category seen: its pictures go at once, the chips stay until the first one comes.
    await this.showCategory(0, true);
  }

  hidePicker(): void {
    this.update({ pickerOpen: false });
  }

  /** The category row keeps its chips while the chosen category loads. */
  async chooseCategory(category: number): Promise<void> {
    await this.showCategory(category, true);
  }

  pick(gif: string): void {
    this.update({ pickerOpen: false, gif });
  }

  removeGif(): void {
    this.update({ gif: '' });
  }

  setAnonymous(anonymous: boolean): void {
    this.update({ anonymous });
  }

  /** After each send tap the next comment starts plain. */
  sent(): void {
    this.update({ gif: '', anonymous: false });
  }

  private async showCategory(category: number, keepCategories: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    if (keepCategories)
      this.update({ gifSet: { categories: this.state.gifSet.categories, gifs: [], cached_gifs: [] } });
    const set = await loadGifs(this.call, category, this.cache);
    if (seq === this.loadSeq) this.update({ gifSet: set });
  }
}
