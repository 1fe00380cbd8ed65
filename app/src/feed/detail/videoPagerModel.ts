import type { Call } from '../../core/call';
import { ObservableState } from '../../core/observable';
import { type ContentRecord, fromService } from '../contentRecord';
import { blankRecord } from './detailModel';

export interface VideoPagerState {
  /** -1 until a swipe names another video: the route's id is loaded */
  loadId: number;
  record: ContentRecord;
  nextId: number;
  nextImg: string;
  prevId: number;
  prevImg: string;
  hint: boolean;
  /** counts the loads: each one puts the pager back on its middle page without animation */
  jumps: number;
}

export interface VideoPagerDeps {
  call: Call;
  /** true the first time only, on this device */
  firstUse: (feature: string) => Promise<boolean>;
}

/** The video on screen, shared by every pager: a late update from a card that was swiped away is ignored. */
let onScreenId = -1;

export function videoOnScreen(): number {
  return onScreenId;
}

function idOf(value: unknown): number {
  const id = Number(value);
  return Number.isFinite(id) ? id : -1;
}

/** The full-screen pager of uploaded videos: the one on screen, with the previous above and the next below. */
export class VideoPagerModel extends ObservableState<VideoPagerState> {
  private routeId = -1;
  private loadSeq = 0;

  constructor(private readonly deps: VideoPagerDeps) {
    super({
      loadId: -1,
      record: blankRecord(),
      nextId: -1,
      nextImg: '',
      prevId: -1,
      prevImg: '',
      hint: false,
      jumps: 0,
    });
  }

  async shown(routeId: number): Promise<void> {
    this.routeId = routeId;
    onScreenId = routeId;
    const hint = await this.deps.firstUse('video');
    if (hint) this.update({ hint: true });
    await this.load();
  }

  dismissHint(): void {
    this.update({ hint: false });
  }

  /** A swipe came to rest on page 0 (previous), 1 or 2 (next); where there is no video nothing loads. */
  async pageChanged(page: number): Promise<void> {
    if (page === 0 && this.state.prevId > 0) await this.go(this.state.prevId);
    else if (page === 2 && this.state.nextId > 0) await this.go(this.state.nextId);
  }

  /** The card's update callback. */
  async cardUpdate(record: ContentRecord, local?: boolean): Promise<void> {
    if (onScreenId > 0 && idOf(record.id) !== onScreenId) return;
    if (local) this.update({ record: { ...record } });
    else await this.load();
  }

  private async go(id: number): Promise<void> {
    this.update({ loadId: id });
    onScreenId = id;
    await this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const id = this.state.loadId >= 0 ? this.state.loadId : this.routeId;
    const result = await this.deps.call('pv_content_video', { content: id });
    if (seq !== this.loadSeq || !result.accepted || !result.data) return;
    const data = result.data;
    this.update({
      record: fromService(data.content),
      nextId: idOf(data.next_id),
      nextImg: typeof data.next_img === 'string' ? data.next_img : '',
      prevId: idOf(data.prev_id),
      prevImg: typeof data.prev_img === 'string' ? data.prev_img : '',
      jumps: this.state.jumps + 1,
    });
  }
}
