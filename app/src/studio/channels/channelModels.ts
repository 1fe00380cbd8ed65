import type { ChannelCategory, ChannelEntry, VideoEntry } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { SendGuard } from '../../core/sendGuard';
import { ObservableState } from '../../core/observable';

export const MAX_CHANNEL_DESCRIPTION = 300;

/** The crop route of a channel's picture; the cropper comes back to "/studio/" + id and reloads the app. */
export const channelPictureRoute = (id: number | string) => `/imgcrop/chavt/${id}/studio/1/1`;

export interface StudioState {
  loaded: boolean;
  channel: number;
  title: string;
  avatar: string;
  code: string;
  category: string;
  videos: VideoEntry[];
  /** the first load failed: the screen offers to try again */
  loadFailed: boolean;
}

/** The studio: the main channel and its videos; without a channel it hands over to the editor. */
export class StudioModel extends ObservableState<StudioState> {
  constructor(private readonly deps: { call: Call; navigator: Pick<Navigator, 'back'> }) {
    super({
      loaded: false,
      channel: -1,
      title: '',
      avatar: '',
      code: '',
      category: '',
      videos: [],
      loadFailed: false,
    });
  }

  async load(): Promise<void> {
    const result = await this.deps.call('pv_studio', {});
    if (!result.accepted || !result.data) {
      if (!this.state.loaded) this.update({ loadFailed: true });
      return;
    }
    const { channel, ch_title, ch_avatar, ch_code, ch_category, videos } = result.data;
    this.update({
      loaded: true,
      channel,
      title: ch_title,
      avatar: ch_avatar,
      code: ch_code,
      category: ch_category,
      videos,
      loadFailed: false,
    });
    if (channel < 0) this.deps.navigator.back('/new_channel/-1');
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }
}

export interface EditorState {
  title: string;
  desc: string;
  category: string;
  categories: ChannelCategory[];
  /** the channel's fields did not come: nothing may be saved over it until they do */
  loadFailed: boolean;
}

/** Creating (id below 0) or editing one channel. */
export class ChannelEditorModel extends ObservableState<EditorState> {
  constructor(
    private readonly deps: {
      id: number;
      call: Call;
      navigator: Pick<Navigator, 'back'>;
      dialogs: Pick<Dialogs, 'wait'>;
      readClipboard: () => Promise<string>;
    },
  ) {
    super({ title: '', desc: '', category: 'unknown', categories: [], loadFailed: false });
  }

  private loaded = false;

  get isNew(): boolean {
    return this.deps.id < 0;
  }

  async load(): Promise<void> {
    const result = await this.deps.call('pv_channel', { channel: this.deps.id });
    if (!result.accepted || !result.data) {
      if (!this.loaded) this.update({ loadFailed: true });
      return;
    }
    this.loaded = true;
    const { title, desc, category, categories } = result.data;
    this.update({ title, desc, category, categories, loadFailed: false });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  setTitle(title: string): void {
    this.update({ title });
  }

  setDesc(desc: string): void {
    this.update({ desc: [...desc].slice(0, MAX_CHANNEL_DESCRIPTION).join('') });
  }

  setCategory(category: string): void {
    this.update({ category });
  }

  async pasteTitle(): Promise<void> {
    this.setTitle(await this.deps.readClipboard().catch(() => this.state.title));
  }

  async pasteDesc(): Promise<void> {
    this.setDesc(await this.deps.readClipboard().catch(() => this.state.desc));
  }

  private readonly saving = new SendGuard();

  async save(): Promise<void> {
    // A form that never received the channel would overwrite it with blanks.
    if (!this.isNew && !this.loaded) return;
    await this.saving.run(async () => {
      const { title, desc, category } = this.state;
      const result = await this.deps.call(
        'pv_edit_channel',
        { channel: this.deps.id, title, desc, category },
        { wait: true },
      );
      if (result.accepted) this.deps.navigator.back('/studio');
    });
  }
}

export type ChannelListMode = 'select' | 'edit';

/** The user's channels: choosing the main one, or opening one to manage it. */
export class ChannelListModel extends ObservableState<{ channels: ChannelEntry[]; loadFailed: boolean }> {
  constructor(
    private readonly deps: { mode: string; call: Call; navigator: Pick<Navigator, 'back' | 'forward'> },
  ) {
    super({ channels: [], loadFailed: false });
  }

  get mode(): ChannelListMode {
    return this.deps.mode === 'select' ? 'select' : 'edit';
  }

  async load(): Promise<void> {
    const result = await this.deps.call('pv_channels', {});
    if (!result.accepted || !result.data) {
      if (this.state.channels.length === 0) this.update({ loadFailed: true });
      return;
    }
    this.update({ channels: result.data.channels, loadFailed: false });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  async tap(channel: ChannelEntry): Promise<void> {
    if (this.mode === 'edit') {
      this.deps.navigator.forward(`/channel_info/${channel.id}`);
      return;
    }
    const result = await this.deps.call('pv_main_channel', { channel: channel.id }, { wait: true });
    if (result.accepted) this.deps.navigator.back('/studio');
  }
}

export interface ChannelPageState {
  loaded: boolean;
  title: string;
  desc: string;
  category: string;
  avatar: string;
  /** the first load failed: the screen offers to try again */
  loadFailed: boolean;
}

/** One channel's page, with deletion behind a confirmation. */
export class ChannelPageModel extends ObservableState<ChannelPageState> {
  constructor(
    private readonly deps: {
      id: number;
      call: Call;
      navigator: Pick<Navigator, 'back'>;
      dialogs: Pick<Dialogs, 'confirm'>;
      mediaBase: string;
    },
  ) {
    super({
      loaded: false,
      title: '',
      desc: '',
      category: '',
      avatar: `${deps.mediaBase}img/channel.png`,
      loadFailed: false,
    });
  }

  async load(): Promise<void> {
    const result = await this.deps.call('pv_channel_info', { channel: this.deps.id });
    if (!result.accepted || !result.data) {
      if (!this.state.loaded) this.update({ loadFailed: true });
      return;
    }
    const { title, desc, category, avatar } = result.data;
    this.update({
      loaded: true,
      title,
      desc,
      category,
      avatar: avatar || this.state.avatar,
      loadFailed: false,
    });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  /** Deletes the channel and its videos once confirmed, then shows the studio (or the editor when none is left). */
  async remove(): Promise<void> {
    const ok = await this.deps.dialogs.confirm(text(TextId.TXT_CH_DELETE), text(TextId.TXT_CH_DELETE_ASK), {
      okText: text(TextId.TXT_OK),
      cancelText: text(TextId.TXT_CANCEL),
      destructive: true,
    });
    if (!ok) return;
    const result = await this.deps.call('pv_delete_channel', { channel: this.deps.id }, { wait: true });
    if (result.accepted) this.deps.navigator.back('/studio');
  }
}
