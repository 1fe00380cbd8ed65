import { redirectTarget } from '../../core/redirect';
import type { LocationNode, UploadRequestOf, VisibilityOption } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import type { Pickers } from '../../platform/pickers';
import { studioPhrase } from '../studioPhrases';
import { videoCodeFrom } from './videoCode';
import { screenPhrase } from '../../core/screenPhrases';

export const MAX_PICTURES = 20;
export const MAX_DESCRIPTION = 5000;

/** What the video-file picker offers. */
export const VIDEO_TYPES = [
  'video/3gpp',
  'video/3gpp2',
  'video/3gpp-tt',
  'video/mp4',
  'video/ogg',
  'video/H261',
  'video/H263',
  'video/H264',
  'video/H265',
  'video/H266',
  'video/AV1',
  'video/mpeg4-generic',
  'video/quicktime',
] as const;

export type FooterView = 'closed' | 'add' | 'action';
export type PostKind = 'video' | 'vidfile' | 'image' | 'text';

export interface ComposerState {
  posterName: string;
  posterAvatar: string;
  channel: number;
  posts: number;
  max: number;
  maxVidMb: number;
  metas: VisibilityOption[];
  meta: number;
  description: string;
  title: string;
  titleShown: boolean;
  /** local web paths, in upload order */
  pictures: string[];
  videoCode: string;
  codeEntryShown: boolean;
  codeText: string;
  /** a local address of the chosen file, or empty */
  videoFile: string;
  nsfw: boolean;
  anonymous: boolean;
  action: string;
  actionLabel: string;
  categories: string[];
  /** index of the chosen category as decimal text, or empty */
  category: string;
  price: string;
  currency: 'MMK' | 'USD';
  locations: LocationNode[];
  footer: FooterView;
  locationsOpen: boolean;
}

type Media = Pick<ComposerState, 'description' | 'videoCode' | 'title' | 'videoFile' | 'pictures'>;

/** Whether leaving would lose something the user entered; boxes, visibility, action and market fields do not count. */
export function somethingEntered(s: Media): boolean {
  return (
    s.description !== '' ||
    s.videoCode !== '' ||
    s.title !== '' ||
    s.videoFile !== '' ||
    s.pictures.length > 0
  );
}

/** The kind of post the service creates; the first that applies wins. */
export function postKind(s: Pick<Media, 'videoCode' | 'videoFile' | 'pictures'>): PostKind {
  if (s.videoCode !== '') return 'video';
  if (s.videoFile !== '') return 'vidfile';
  if (s.pictures.length > 0) return 'image';
  return 'text';
}

/** The first reason a market item cannot be posted yet, as a text id; null when it can. */
export function marketProblem(
  s: Pick<ComposerState, 'category' | 'locations' | 'pictures' | 'videoCode' | 'videoFile'>,
): TextId | null {
  if (s.category === '') return TextId.TXT_ADD_INVALID_CAT;
  if (s.locations.length === 0) return TextId.TXT_ADD_INVALID_LOC;
  if (s.pictures.length === 0 && s.videoCode === '' && s.videoFile === '') return TextId.TXT_ADD_INVALID_IMG;
  return null;
}

export interface ComposerDeps {
  /** the route's type, passed to the service as it stands */
  type: string;
  call: Call;
  dialogs: Pick<Dialogs, 'alert' | 'notice' | 'confirm' | 'wait'>;
  navigator: Pick<Navigator, 'back'>;
  picker: Pickers;
  readClipboard: () => Promise<string>;
  /** Its outcome is not looked at: a failed file leaves the post without it. */
  upload: (address: string, fields: UploadRequestOf<'pvimg' | 'pvvid'>) => Promise<unknown>;
  showTabBar: () => void;
  /** the media base URL, for the generic avatar */
  mediaBase: string;
}

export function initialComposerState(type: string, mediaBase: string): ComposerState {
  return {
    posterName: screenPhrase('user'),
    posterAvatar: `${mediaBase}img/avt.jpg`,
    channel: 0,
    posts: 0,
    max: 0,
    maxVidMb: 1,
    metas: [],
    meta: -1,
    description: '',
    title: '',
    titleShown: type === 'market',
    pictures: [],
    videoCode: '',
    codeEntryShown: false,
    codeText: '',
    videoFile: '',
    nsfw: false,
    anonymous: false,
    action: '',
    actionLabel: '',
    categories: [],
    category: '',
    price: '1000',
    currency: 'MMK',
    locations: [],
    footer: 'closed',
    locationsOpen: false,
  };
}

/** The composer without its drawing: start data, media choice, the video code rule, validation and posting. */
export class ComposerModel extends ObservableState<ComposerState> {
  private posting = false;

  constructor(private readonly deps: ComposerDeps) {
    super(initialComposerState(deps.type, deps.mediaBase));
  }

  get isMarket(): boolean {
    return this.deps.type === 'market';
  }

  /** Where the screen goes once it is done. */
  get exitPath(): string {
    return this.isMarket ? '/token/market' : '/mainc';
  }

  async load(): Promise<void> {
    this.deps.showTabBar();
    const result = await this.deps.call('pv_addcontent', { type: this.deps.type });
    if (!result.accepted) {
      // The caller convention followed a path it knows; for any other the composer cannot post.
      if (redirectTarget(result.data) === null) this.deps.navigator.back('/mainc');
      return;
    }
    const data = result.data;
    if (!data) return;
    const s = this.state;
    this.update({
      channel: data.channel,
      posterName: data.name,
      posterAvatar: data.avatar !== '' ? data.avatar : s.posterAvatar,
      metas: data.metas,
      meta: data.meta,
      maxVidMb: data.max_vid,
      posts: data.posts,
      max: data.max,
      ...(this.isMarket && data.categories ? { categories: data.categories } : {}),
    });
  }

  setDescription(description: string): void {
    this.update({ description: [...description].slice(0, MAX_DESCRIPTION).join('') });
  }

  setTitle(title: string): void {
    this.update({ title });
  }

  setMeta(meta: number): void {
    this.update({ meta });
  }

  setNsfw(nsfw: boolean): void {
    this.update({ nsfw });
  }

  setAnonymous(anonymous: boolean): void {
    this.update({ anonymous });
  }

  setFooter(footer: FooterView): void {
    this.update({ footer });
  }

  async addPicture(): Promise<void> {
    const { picker } = this.deps;
    if ((await picker.checkPhotoPermission()) !== 'granted') {
      if ((await picker.requestPhotoPermission()) === 'denied') return;
    }
    if (this.state.pictures.length >= MAX_PICTURES) {
      await this.deps.dialogs.notice(studioPhrase('maxPictures'));
      return;
    }
    const address = await picker.pickPhoto().catch(() => null);
    if (!address) return;
    this.update({
      pictures: [...this.state.pictures, address],
      videoCode: '',
      codeEntryShown: false,
      codeText: '',
    });
  }

  removePicture(index: number): void {
    this.update({ pictures: this.state.pictures.filter((_, i) => i !== index) });
  }

  clearPictures(): void {
    this.update({ pictures: [] });
  }

  async addVideoFile(): Promise<void> {
    const file = await this.deps.picker.pickFile(VIDEO_TYPES).catch(() => null);
    if (!file) return;
    const { maxVidMb } = this.state;
    if (file.size > maxVidMb * 1048576) {
      await this.deps.dialogs.notice(
        text(TextId.TXT_MAX_CONTENT_SIZE_1) + String(maxVidMb) + text(TextId.TXT_MAX_CONTENT_SIZE_2),
      );
      return;
    }
    this.update({ videoFile: this.deps.picker.addressOf(file), footer: 'closed' });
  }

  clearVideoFile(): void {
    this.update({ videoFile: '' });
  }

  chooseYouTube(): void {
    this.update({ pictures: [], videoCode: '', codeEntryShown: true, footer: 'closed' });
  }

  /** Every change of the entry text: a recognised code is taken at once. */
  setCodeText(codeText: string): void {
    const code = videoCodeFrom(codeText);
    if (code === null) this.update({ codeText });
    else this.update({ videoCode: code, codeText: '', codeEntryShown: false });
  }

  async pasteCode(): Promise<void> {
    const value = await this.deps.readClipboard().catch(() => '');
    this.setCodeText(value);
  }

  hideCodeEntry(): void {
    this.update({ codeEntryShown: false });
  }

  clearVideoCode(): void {
    this.update({ videoCode: '' });
  }

  /** From the menu: hiding keeps the text, which is still sent. */
  toggleTitle(): void {
    this.update({ titleShown: !this.state.titleShown, footer: 'closed' });
  }

  cancelTitle(): void {
    this.update({ titleShown: false, title: '' });
  }

  setPublicChatAction(): void {
    this.update({ action: 'pchat', actionLabel: text(TextId.TXT_PUBLIC_CHAT_JOIN), footer: 'closed' });
  }

  clearAction(): void {
    this.update({ action: '', actionLabel: '' });
  }

  setCategory(category: string): void {
    this.update({ category });
  }

  setPrice(price: string): void {
    this.update({ price });
  }

  setCurrency(currency: 'MMK' | 'USD'): void {
    this.update({ currency });
  }

  setLocationsOpen(locationsOpen: boolean): void {
    this.update({ locationsOpen });
  }

  addLocation(node: LocationNode): void {
    if (this.state.locations.some((l) => Number(l.id) === Number(node.id))) return;
    this.update({ locations: [...this.state.locations, node] });
  }

  removeLocation(id: number): void {
    this.update({ locations: this.state.locations.filter((l) => Number(l.id) !== Number(id)) });
  }

  /** The header's back button. */
  async leave(): Promise<void> {
    if (somethingEntered(this.state)) {
      const ok = await this.deps.dialogs.confirm(
        text(TextId.TXT_VIDEO_ASK_CHANGE_CAP),
        text(TextId.TXT_VIDEO_ASK_CHANGE),
      );
      if (!ok) return;
    }
    this.deps.navigator.back(this.exitPath);
  }

  /** The header's Post button. */
  async post(): Promise<void> {
    const s = this.state;
    if (this.posting || !somethingEntered(s)) return;
    if (this.isMarket) {
      const problem = marketProblem(s);
      if (problem !== null) {
        await this.deps.dialogs.alert(text(problem));
        return;
      }
    }
    this.posting = true;
    try {
      const refused = await this.deps.dialogs.wait(this.send(s));
      if (refused !== null) {
        await this.deps.dialogs.alert(refused);
        return;
      }
      this.deps.navigator.back(this.exitPath);
    } finally {
      this.posting = false;
    }
  }

  /** Creates the post, then sends its files one after the other; answers the refusal's message, or null. */
  private async send(s: ComposerState): Promise<string | null> {
    const result = await this.deps.call(
      'pv_upload_content',
      {
        channel: s.channel,
        type: postKind(s),
        desc: s.description,
        meta: s.meta,
        video: s.videoCode,
        title: s.title,
        action: s.action,
        nsfw: s.nsfw ? 1 : 0,
        ano: s.anonymous ? 1 : 0,
        add_type: this.deps.type,
        price: s.price,
        currency: s.currency,
        category: s.category,
        locations: s.locations,
      },
      { quiet: true },
    );
    if (!result.accepted) return result.message ?? '';
    const content = result.data?.content ?? -1;
    if (content >= 0) {
      for (const picture of s.pictures) {
        // A failed picture does not stop the others; the post exists without it.
        await this.deps.upload(picture, { name: content, type: 'pvimg' }).catch(() => undefined);
      }
    }
    // Without an id the upload could only be refused, after sending the whole file.
    if (s.videoFile !== '' && content >= 0) {
      await this.deps.upload(s.videoFile, { name: content, type: 'pvvid' }).catch(() => undefined);
    }
    return null;
  }
}
