/*
 * Drives the studio and channel models without rendering anything. A test builds a model around
 * scripted service replies, a fake navigator and, where the model asks questions, fake dialogs,
 * then calls its methods and checks the state, the requests sent and the moves recorded. A
 * recorded move starts with its direction, "back" or "forward", followed by the address. The
 * second describe puts four models through the same failing-first-load case and shares one
 * navigator and one dialogs object among them, so its own assertions look at requests and state,
 * not at moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../core/testing/fakeDialogs';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { fakeCall } from '../../core/testing/fakeCall';
import { tryAgainCase } from '../../core/testing/tryAgain';
import { ChannelEditorModel, ChannelListModel, ChannelPageModel, StudioModel } from './channelModels';

describe('the studio and its channels', () => {
  it('sends a user without a channel to the new-channel form, and stays when there is one', async () => {
    // A channel of -1 means the user has none; load then moves to the form, and that -1 ends up in
    // the address.
    const studio = { channel: -1, ch_title: '', ch_avatar: '', ch_code: '', ch_category: '' };
    const none = fakeCall({ pv_studio: { data: studio } });
    const navigator = new FakeNavigator();
    await new StudioModel({ call: none.call, navigator }).load();
    expect(navigator.moves).toEqual(['back /new_channel/-1']);

    // This reply gives the channel as the string '4' while the state is expected to hold the
    // number 4, so load has to convert it.
    const some = fakeCall({
      pv_studio: {
        data: {
          ...studio,
          channel: '4',
          ch_title: 'Mine',
          videos: [{ id: 1, avatar: '', name: 'v', info: '' }],
        },
      },
    });
    const other = new FakeNavigator();
    const model = new StudioModel({ call: some.call, navigator: other });
    await model.load();
    expect(other.moves).toEqual([]);
    expect(model.getState()).toMatchObject({ channel: 4, title: 'Mine', videos: [{ id: 1 }] });
  });

  it('fills the editor, cuts the description at 300 and returns to the studio only when saved', async () => {
    let accept = false;
    const service = fakeCall({
      pv_channel: {
        data: {
          title: 'T',
          desc: 'D',
          category: 'music',
          categories: [{ id: 0, value: 'music', name: 'Music' }],
        },
      },
      // The reply is a function, so accept is read at the time of each call: the first save is
      // refused and the second accepted on the same model.
      pv_edit_channel: () => (accept ? { data: { channel: 3 } } : { success: false, message: 'Name please' }),
    });
    const navigator = new FakeNavigator();
    const clipboard = 'pasted';
    const model = new ChannelEditorModel({
      id: 3,
      call: service.call,
      navigator,
      dialogs: new FakeDialogs(),
      readClipboard: () => Promise.resolve(clipboard),
    });
    // Until load has answered, the category is the word 'unknown', not an empty string.
    expect(model.getState().category).toBe('unknown');
    await model.load();
    expect(model.getState()).toMatchObject({ title: 'T', desc: 'D', category: 'music' });
    // 301 is one character over the limit. The state holds 300 right after the call, so the cut
    // happens in the setter and not first at save.
    model.setDesc('x'.repeat(301));
    expect(model.getState().desc).toHaveLength(300);
    await model.pasteTitle();
    await model.save();
    expect(navigator.moves).toEqual([]);
    accept = true;
    await model.save();
    // The refused save was sent too, so at(-1) picks the accepted one. The pasted title has
    // replaced 'T', and the channel number is the id given to the constructor.
    expect(service.sent.at(-1)?.fields).toEqual({
      channel: 3,
      title: 'pasted',
      desc: 'x'.repeat(300),
      category: 'music',
    });
    expect(navigator.moves).toEqual(['back /studio']);
  });

  it('chooses the main channel in "select" mode and opens the page in "edit" mode', async () => {
    const service = fakeCall({
      pv_channels: { data: { channels: [{ id: 9, name: 'A', avatar: '', info: '' }] } },
      pv_main_channel: { data: { channel: 9 } },
    });
    const navigator = new FakeNavigator();
    const select = new ChannelListModel({ mode: 'select', call: service.call, navigator });
    await select.load();
    await select.tap(select.getState().channels[0]!);
    // The edit model shares the service and navigator with the select model, so the two lists
    // checked below hold both runs. They show that the edit tap sent no request of its own, and
    // that it works on the tapped item without a load before it.
    const edit = new ChannelListModel({ mode: 'edit', call: service.call, navigator });
    await edit.tap({ id: 9, name: 'A', avatar: '', info: '' });
    expect(service.sent.map((s) => s.name)).toEqual(['pv_channels', 'pv_main_channel']);
    expect(navigator.moves).toEqual(['back /studio', 'forward /channel_info/9']);
  });

  it('deletes a channel only once confirmed', async () => {
    const service = fakeCall({ pv_delete_channel: { data: { channel: -1 } } });
    const dialogs = new FakeDialogs();
    const navigator = new FakeNavigator();
    const model = new ChannelPageModel({
      id: 5,
      call: service.call,
      navigator,
      dialogs,
      mediaBase: 'https://m/',
    });
    // Nothing has been loaded here, so this is the starting avatar, built from mediaBase.
    expect(model.getState().avatar).toBe('https://m/img/channel.png');
    dialogs.confirmAnswer = false;
    await model.remove();
    // A declined question must stop before the request, since a sent deletion could not be taken
    // back here.
    expect(service.sent).toEqual([]);
    dialogs.confirmAnswer = true;
    await model.remove();
    expect(service.sent.map((s) => s.fields)).toEqual([{ channel: 5 }]);
    expect(navigator.moves).toEqual(['back /studio']);
  });
});

describe('a first load that fails', () => {
  const deps = { navigator: new FakeNavigator(), dialogs: new FakeDialogs() };
  it.each([
    tryAgainCase(
      'studio',
      { pv_studio: { data: { channel: 4, ch_title: 'Mine', ch_avatar: '', ch_code: '', ch_category: '' } } },
      {
        make: (call) => new StudioModel({ call, ...deps }),
        open: (m) => m.load(),
        // shown turns the state into a number the shared case can compare: 0 before any data, 1
        // once loaded.
        shown: (m) => (m.getState().loaded ? 1 : 0),
      },
    ),
    tryAgainCase(
      'channel page',
      { pv_channel_info: { data: { title: 'Mine', desc: '', category: '', avatar: '' } } },
      {
        make: (call) => new ChannelPageModel({ id: 4, call, ...deps, mediaBase: '/' }),
        open: (m) => m.load(),
        shown: (m) => (m.getState().loaded ? 1 : 0),
      },
    ),
    tryAgainCase(
      'channel list',
      { pv_channels: { data: { channels: [{ id: 9, name: 'A', avatar: '', info: '' }] } } },
      {
        make: (call) => new ChannelListModel({ mode: 'edit', call, ...deps }),
        open: (m) => m.load(),
        // The scripted reply holds one channel, so a successful load counts 1 and a failed first
        // one 0.
        shown: (m) => m.getState().channels.length,
      },
    ),
    tryAgainCase(
      'channel editor',
      { pv_channel: { data: { title: 'T', desc: '', category: 'music', categories: [] } } },
      {
        make: (call) =>
          new ChannelEditorModel({ id: 3, call, ...deps, readClipboard: () => Promise.resolve('') }),
        open: (m) => m.load(),
        // Title length stands in for a loaded flag: 'T' gives 1. The scripted title must not be
        // empty, or success would look like failure.
        shown: (m) => m.getState().title.length,
      },
    ),
  ])('$name offers Try again, which brings the data back; a later failure keeps it', ({ check }) => check());

  it('an editor that never received its channel saves nothing over it', async () => {
    const service = fakeCall({ pv_channel: { success: false, message: 'offline' } });
    const model = new ChannelEditorModel({
      id: 3,
      call: service.call,
      ...deps,
      readClipboard: () => Promise.resolve(''),
    });
    await model.load();
    model.setTitle('typed');
    await model.save();
    // Just the load went out. Had the save been sent, the typed title would have gone with a
    // description and category that never came from the service, replacing the stored ones.
    expect(service.names()).toEqual(['pv_channel']);
  });
});
