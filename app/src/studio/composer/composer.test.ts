/*
 * Pins down the composer's rules: first the pure functions for video codes, post kinds and market
 * checks, then whole runs of ComposerModel. The runs go through one builder that wires the model
 * to fakes and hands them back, so a test scripts replies, photos and the clipboard before acting
 * and reads calls, uploads, dialogs and moves afterwards. Each run builds its own model and fakes,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { type Dialogs } from '../../core/dialogs';
import { FakeDialogs } from '../../core/testing/fakeDialogs';
import { TextId, textIn } from '../../core/localisation';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { FakePickers } from '../../platform/testing/pickers';
import { fakeCall, type ScriptedReply } from '../../core/testing/fakeCall';
import { ComposerModel, marketProblem, postKind, somethingEntered, VIDEO_TYPES } from './composerModel';
import { videoCodeFrom } from './videoCode';

const CODE = 'dQw4w9WgXcQ';

describe('the video code rule', () => {
  // The same eleven characters can pass or fail by where they stand: 'a-b_c-d_e-f' is refused on
  // its own but taken after "watch?v=". A code followed by one more letter is refused, not cut to
  // eleven, and a v that comes after another parameter is not found.
  it.each([
    // Eleven characters on their own
    [CODE, CODE],
    ['a-b_c-d_e-f', null],
    ['dQw4w9WgXc!', null],
    // Addresses
    [`https://www.youtube.com/watch?v=${CODE}`, CODE],
    [`https://www.youtube.com/watch?v=${CODE}&t=42s`, CODE],
    [`https://youtu.be/${CODE}`, CODE],
    [`https://youtu.be/${CODE}?t=42`, CODE],
    [`https://youtu.be/${CODE}#t=1m`, CODE],
    [`https://www.youtube.com/embed/${CODE}`, CODE],
    [`https://www.youtube-nocookie.com/embed/${CODE}?start=30`, CODE],
    [`https://www.youtube.com/v/${CODE}?version=3`, CODE],
    [`https://www.youtube.com/watch?v=a-b_c-d_e-f`, 'a-b_c-d_e-f'],
    [`https://www.youtube.com/user/u/1/${CODE}`, CODE],
    // Nothing to take
    [`https://www.youtube.com/watch?feature=share&v=${CODE}`, null],
    ['https://www.youtube.com/watch?v=short', null],
    [`https://www.youtube.com/watch?v=${CODE}x`, null],
    [`https://example.com/video/${CODE}`, null],
    [`https://www.youtube.com/shorts/${CODE}`, null],
    ['', null],
  ])('%s → %s', (input, expected) => {
    // The failing rows expect null, not an empty string, because setCodeText tests for null to
    // decide whether the text stays in the entry.
    expect(videoCodeFrom(input)).toBe(expected);
  });
});

describe('post kind and "something entered"', () => {
  const empty = { description: '', videoCode: '', title: '', videoFile: '', pictures: [] as string[] };

  // The rows fix the precedence: a code beats a file, and a file beats pictures. The kind
  // therefore names just the strongest medium; a 'vidfile' post can still carry pictures.
  it.each([
    [{}, 'text'],
    [{ pictures: ['p1'] }, 'image'],
    [{ pictures: ['p1'], videoFile: 'v' }, 'vidfile'],
    [{ videoFile: 'v', videoCode: CODE }, 'video'],
    [{ videoCode: CODE }, 'video'],
  ])('%o is a %s post', (patch, kind) => {
    expect(postKind({ ...empty, ...patch })).toBe(kind);
  });

  // Each patch fills a single field, so every one of the five is shown to be enough by itself.
  it.each([
    [{}, false],
    [{ description: 'x' }, true],
    [{ title: 'x' }, true],
    [{ videoCode: CODE }, true],
    [{ videoFile: 'v' }, true],
    [{ pictures: ['p'] }, true],
  ])('%o counts as entered: %s', (patch, entered) => {
    expect(somethingEntered({ ...empty, ...patch })).toBe(entered);
  });

  // Category '0' is the index of the first category as text, so it counts as chosen; an empty
  // string means none. The last case has a location and a picture but no category, which shows
  // that the category is reported first.
  it('checks a market item in order: category, locations, media', () => {
    const place = { id: 1, name_en: 'A', name_mm: 'A', children: [] };
    const none = { category: '', locations: [], pictures: [], videoCode: '', videoFile: '' };
    expect(marketProblem(none)).toBe(TextId.TXT_ADD_INVALID_CAT);
    expect(marketProblem({ ...none, category: '0' })).toBe(TextId.TXT_ADD_INVALID_LOC);
    expect(marketProblem({ ...none, category: '0', locations: [place] })).toBe(TextId.TXT_ADD_INVALID_IMG);
    expect(marketProblem({ ...none, category: '0', locations: [place], videoCode: CODE })).toBeNull();
    expect(marketProblem({ ...none, locations: [place], pictures: ['p'] })).toBe(TextId.TXT_ADD_INVALID_CAT);
  });
});

/**
 * These values come back in later expectations: channel 7 and meta 0 are sent with the post, and
 * max_vid 2 sets the file limit to 2 × 1048576 = 2097152 bytes.
 */
const ADD_REPLY = {
  channel: 7,
  name: 'Aye',
  avatar: 'https://x/a.jpg',
  metas: [{ id: 0, name: 'Public', info: 'all', locked: 0 }],
  meta: 0,
  max_vid: 2,
  posts: 3,
  max: 50,
  categories: ['Phones', 'Cars'],
};

/**
 * Entries in script are spread last, so a test replaces a default reply by using the same call
 * name.
 */
function composer(type = 'post', script: Record<string, ScriptedReply> = {}) {
  const service = fakeCall({
    pv_addcontent: { data: ADD_REPLY },
    pv_upload_content: { data: { content: 41 } },
    ...script,
  });
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  const picker = new FakePickers();
  const uploads: string[] = [];
  const clipboard = { value: '' };
  const model = new ComposerModel({
    type,
    call: service.call,
    dialogs: dialogs as Dialogs,
    navigator,
    picker,
    // The value is read at the time of the paste, so a test can change clipboard.value between two
    // pastes on the same model.
    readClipboard: () => Promise.resolve(clipboard.value),
    upload: (address, fields) => {
      // One line per upload records the type, the content id and the address, so a single list
      // proves both the order and the post the files belong to.
      uploads.push(`${fields.type} ${fields.name} ${address}`);
      return Promise.resolve({});
    },
    showTabBar: () => undefined,
    mediaBase: 'https://media/',
  });
  return { model, service, dialogs, navigator, picker, uploads, clipboard };
}

/**
 * Gives undefined when no post was sent.
 */
const sentPost = (sent: { name: string; fields: Record<string, unknown> }[]) =>
  sent.find((s) => s.name === 'pv_upload_content')?.fields;

describe('the composer', () => {
  it('starts from its defaults and takes the start data', async () => {
    const { model } = composer('market');
    // Before load, the avatar is built from mediaBase, meta is -1, and the title field is shown
    // because the type is 'market'.
    expect(model.getState()).toMatchObject({
      posterName: 'အသုံးပြုသူ',
      posterAvatar: 'https://media/img/avt.jpg',
      meta: -1,
      titleShown: true,
    });
    await model.load();
    // The categories arrive because this is a market composer; for another type the model leaves
    // its list empty.
    expect(model.getState()).toMatchObject({
      channel: 7,
      posterName: 'Aye',
      maxVidMb: 2,
      posts: 3,
      categories: ['Phones', 'Cars'],
    });
  });

  // The type is 'market', yet a refused start leads to /mainc and not to the market's exit path.
  // For 'login' the model makes no move of its own, as a second one would compete with the
  // redirect.
  it.each([
    [{ success: false, message: 'no' }, ['back /mainc']],
    [{ success: false, message: 'no', data: { path: 'channel' } }, ['back /mainc']],
    // A path the redirect rule knows is followed by the caller convention instead.
    [{ success: false, message: 'no', data: { path: 'login' } }, []],
  ])('goes back to the main stream when the start data is refused with %j', async (reply, moves) => {
    const { model, navigator } = composer('market', { pv_addcontent: reply });
    await model.load();
    expect(navigator.moves).toEqual(moves);
  });

  it('does nothing on Post with nothing entered, also for the market', async () => {
    for (const type of ['post', 'market']) {
      const { model, service, dialogs } = composer(type);
      await model.load();
      // The flag is set on purpose: a ticked box alone does not count as something entered. That
      // check runs before the market check, which is why the market run raises no alert either.
      model.setNsfw(true);
      await model.post();
      expect(service.sent.map((s) => s.name)).toEqual(['pv_addcontent']);
      expect(dialogs.alerts).toEqual([]);
    }
  });

  it('sends every field for a plain post, then goes back to the main stream', async () => {
    const { model, service, navigator, dialogs } = composer();
    await model.load();
    model.setDescription('Hello');
    await model.post();
    // The whole set of fields is compared, so the market defaults '1000' and 'MMK' are seen to go
    // out with a plain post too, and the unset flags as 0.
    expect(sentPost(service.sent)).toEqual({
      channel: 7,
      type: 'text',
      desc: 'Hello',
      meta: 0,
      video: '',
      title: '',
      action: '',
      nsfw: 0,
      ano: 0,
      add_type: 'post',
      price: '1000',
      currency: 'MMK',
      category: '',
      locations: [],
    });
    // A single wait covers the creation call and the uploads together.
    expect(dialogs.waits).toBe(1);
    expect(navigator.moves).toEqual(['back /mainc']);
  });

  it('uploads the pictures in order and then the video file, and sends "vidfile"', async () => {
    const { model, service, picker, uploads } = composer();
    await model.load();
    picker.photos = ['blob:p1', 'blob:p2'];
    await model.addPicture();
    await model.addPicture();
    // Adding a file leaves the two pictures in place, so all three are uploaded.
    picker.files = [{ name: 'clip.mp4', size: 1000, data: new Blob(['x']) }];
    await model.addVideoFile();
    expect(picker.fileTypes).toEqual(VIDEO_TYPES);
    await model.post();
    expect(sentPost(service.sent)?.type).toBe('vidfile');
    // 41 is the content id from the scripted reply; the files can only be sent once the post has
    // been created.
    expect(uploads).toEqual(['pvimg 41 blob:p1', 'pvimg 41 blob:p2', 'pvvid 41 blob:clip.mp4']);
  });

  it('keeps everything and shows the message when the post is refused', async () => {
    const { model, dialogs, navigator, uploads, picker } = composer('post', {
      pv_upload_content: { success: false, message: 'Too many posts' },
    });
    await model.load();
    picker.photos = ['blob:p1'];
    await model.addPicture();
    await model.post();
    // The refusal ends send before its first upload and post before its move, so the user can try
    // again with the pictures still there.
    expect(dialogs.alerts.map((a) => a.message)).toEqual(['Too many posts']);
    expect(uploads).toEqual([]);
    expect(navigator.moves).toEqual([]);
    expect(model.getState().pictures).toEqual(['blob:p1']);
  });

  it('stops at twenty pictures, and picking a picture clears a YouTube code', async () => {
    const { model, picker, dialogs } = composer();
    model.chooseYouTube();
    model.setCodeText(CODE);
    expect(model.getState()).toMatchObject({ videoCode: CODE, codeEntryShown: false });
    picker.photos = Array.from({ length: 21 }, (_, i) => `blob:${i}`);
    // No load is needed, since the picture limit is a constant. The first pick clears the code;
    // the 21st call finds twenty pictures and shows the notice without opening the picker.
    for (let i = 0; i < 21; i++) await model.addPicture();
    expect(model.getState().pictures).toHaveLength(20);
    expect(model.getState().videoCode).toBe('');
    expect(dialogs.notices.map((a) => a.message)).toEqual(['ပို့စ်တစ်ခုလျှင် ဓာတ်ပုံ အများဆုံး ၂၀ ပုံသာ ထည့်နိုင်ပါသည်။']);
  });

  it('stops silently when the photo permission is denied', async () => {
    const { model, picker } = composer();
    // 'prompt' is not 'granted', so the model asks, and the answer 'denied' stops it. A photo is
    // queued, so the empty list comes from the permission and not from an empty picker.
    picker.permission = 'prompt';
    picker.requestAnswer = 'denied';
    picker.photos = ['blob:p'];
    await model.addPicture();
    expect(model.getState().pictures).toEqual([]);
  });

  it('refuses a video file over the limit and ignores a failed picker', async () => {
    const { model, picker, dialogs } = composer();
    await model.load();
    // The first file is one byte over the limit of 2097152; exactly that size would pass, as the
    // model compares with "greater than". The second entry is an error, which the model treats
    // like a cancelled pick, so there is one notice in all.
    picker.files = [{ name: 'big.mp4', size: 2 * 1048576 + 1, data: new Blob(['x']) }, new Error('gone')];
    await model.addVideoFile();
    await model.addVideoFile();
    expect(model.getState().videoFile).toBe('');
    expect(dialogs.notices.map((a) => a.message)).toEqual([
      textIn(TextId.TXT_MAX_CONTENT_SIZE_1, 'mmun') + '2' + textIn(TextId.TXT_MAX_CONTENT_SIZE_2, 'mmun'),
    ]);
  });

  it('takes a pasted address, and leaves an unusable one in the entry', async () => {
    const { model, clipboard } = composer();
    model.chooseYouTube();
    // With v after another parameter no code is found, so the whole address stays in the entry for
    // the user to correct.
    clipboard.value = `https://www.youtube.com/watch?feature=share&v=${CODE}`;
    await model.pasteCode();
    expect(model.getState()).toMatchObject({
      videoCode: '',
      codeEntryShown: true,
      codeText: clipboard.value,
    });
    clipboard.value = `https://youtu.be/${CODE}?t=3`;
    await model.pasteCode();
    expect(model.getState()).toMatchObject({ videoCode: CODE, codeEntryShown: false, codeText: '' });
  });

  it('validates a market item in order and posts it with its locations, then goes to the market', async () => {
    const { model, dialogs, service, picker, navigator } = composer('market');
    await model.load();
    model.setDescription('Bike');
    await model.post();
    model.setCategory('1');
    await model.post();
    const place = { id: 5, name_en: 'Bahan', name_mm: 'ဗဟန်း', children: [] };
    model.addLocation(place);
    // The copy is a different object with the same id. Locations are compared by id, so the post
    // below carries the place once.
    model.addLocation({ ...place });
    await model.post();
    // Three attempts give three alerts, each for the next missing part. A failed check returns
    // before the posting flag is set, so it does not block the next attempt.
    expect(dialogs.alerts.map((a) => a.message)).toEqual(
      [TextId.TXT_ADD_INVALID_CAT, TextId.TXT_ADD_INVALID_LOC, TextId.TXT_ADD_INVALID_IMG].map((id) =>
        textIn(id, 'mmun'),
      ),
    );
    picker.photos = ['blob:p'];
    await model.addPicture();
    model.setPrice('25');
    model.setCurrency('USD');
    await model.post();
    expect(sentPost(service.sent)).toMatchObject({
      type: 'image',
      category: '1',
      price: '25',
      currency: 'USD',
      locations: [place],
      add_type: 'market',
    });
    expect(navigator.moves).toEqual(['back /token/market']);
  });

  it('asks before leaving with something entered, and a title hidden from the menu still counts', async () => {
    const { model, dialogs, navigator } = composer();
    await model.leave();
    expect(navigator.moves).toEqual(['back /mainc']);
    model.toggleTitle();
    model.setTitle('Heading');
    // Toggling twice hides the title field again but keeps 'Heading', which would still be sent,
    // so leaving has to ask. cancelTitle is the method that also clears the text.
    model.toggleTitle();
    dialogs.confirmAnswer = false;
    await model.leave();
    // One confirmation so far: the first leave had nothing to lose and moved without asking.
    expect(dialogs.confirms).toHaveLength(1);
    expect(navigator.moves).toEqual(['back /mainc']);
    dialogs.confirmAnswer = true;
    await model.leave();
    expect(navigator.moves).toEqual(['back /mainc', 'back /mainc']);
  });
});
