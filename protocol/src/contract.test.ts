/*
 * Tests of how the wire functions read requests, uploads and replies, run against real endpoint
 * names from the catalogue. Requests and uploads come back as a result with `ok`, and a refusal
 * names the problem and the field. Replies are stricter about who is at fault: an accepted reply
 * that breaks its contract throws, while a refusal is reduced to what it may carry.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOf, parseRequest, parseUpload, parseUploadKind, uploadReplyOf } from './wire.js';

describe('request fields', () => {
  // Each row holds a label, an endpoint, the fields as sent and the fields the handler should get.
  // The login row shows that the e-mail is trimmed while the password keeps its spaces.
  it.each([
    ['a whole number sent as text', 'pv_update_info', { id: ' 12 ' }, { id: 12 }],
    [
      'trimmed text and optional fields left out',
      'pv_login',
      { email: ' a@b.cd ', password: ' p ' },
      {
        email: 'a@b.cd',
        password: ' p ',
      },
    ],
    ['a null field as not sent, and a default', 'referrer_install', { type: null }, { type: 'apk' }],
    [
      'saved accounts, skipping what is not one',
      'pv_init_app',
      {
        accounts: [{ id: '3', key: 'k' }, { id: 4 }, 'x', { id: 1.5, key: 'k' }],
      },
      { accounts: [{ id: 3, key: 'k' }] },
    ],
    ['undeclared fields dropped', 'user_info', { id: 1, pass: 'p', other: 2 }, {}],
  ])('reads %s', (_, name, fields, expected) => {
    // The cast only satisfies the compiler, as the table mixes endpoints; the name from the row is
    // what is looked up.
    expect(parseRequest(name as 'pv_login', fields)).toEqual({ ok: true, fields: expected });
  });

  // Each row ends with the expected problem, field and values. The values are what the refusal's
  // wording needs, such as the limit 254. An emoji is two UTF-16 units but one code point, so 255
  // of them count as 255, one over.
  it.each([
    ['a missing field', 'pv_login', { password: 'x' }, 'fieldMissing', 'email', {}],
    ['text that is not text', 'pv_login', { email: ['a'], password: 'x' }, 'fieldNotText', 'email', {}],
    [
      'text too long, in code points',
      'pv_login',
      { email: '😀'.repeat(255), password: 'x' },
      'fieldTooLong',
      'email',
      { max: 254 },
    ],
    ['a number that is not whole', 'pv_update_info', { id: '1.5' }, 'fieldNotWhole', 'id', {}],
    ['an empty number', 'pv_update_info', { id: '' }, 'fieldMissing', 'id', {}],
    [
      'a choice outside the list',
      'change_info',
      { p1: 'x' },
      'fieldNotOneOf',
      'p1',
      { allowed: 'name, lang, chat' },
    ],
    ['a list that is not one', 'pv_init_app', { accounts: 'x' }, 'fieldNotList', 'accounts', {}],
  ])('refuses %s, naming the field', (_, name, fields, problem, field, values) => {
    expect(parseRequest(name as 'pv_login', fields)).toEqual({
      ok: false,
      problem: { problem, field, values },
    });
  });
});

describe('upload fields', () => {
  it('reads each kind as it declares: decimal frames for avatars, whole ones and a text target for channels', () => {
    // The text "10.5" becomes a number, and `ch`, which was not sent, reads as 0.
    expect(parseUpload('avt', { name: 'a', cx: '10.5', cy: 2, cw: 100 })).toEqual({
      ok: true,
      kind: 'avt',
      fields: { name: 'a', cx: 10.5, cy: 2, cw: 100, ch: 0 },
    });
    // For a channel picture `name` is a number sent as text, and an empty `cy` reads as 0 instead
    // of being refused.
    expect(parseUpload('chavt', { name: '12', cx: 3, cy: '', lang: 'en' })).toMatchObject({
      ok: true,
      fields: { name: 12, cx: 3, cy: 0, cw: 0, ch: 0, lang: 'en' },
    });
    // The same kind of fraction that an avatar accepts is refused here.
    expect(parseUpload('chavt', { name: '12', cx: 2.5 })).toMatchObject({
      ok: false,
      problem: { problem: 'fieldNotWhole', field: 'cx' },
    });
  });

  it('names the kind before anything else, and refuses one it does not know', () => {
    expect(parseUploadKind({ type: 'mimg', name: 'x' })).toEqual({ ok: true, kind: 'mimg' });
    // Without a `type` the refusal names that field, even though `name` was sent.
    expect(parseUploadKind({ name: 1 })).toMatchObject({ ok: false, problem: { field: 'type' } });
  });

  it('refuses an accepted upload reply that breaks the contract', () => {
    // Upload replies are normalised as well: the id "7" arrives as the number 7.
    expect(uploadReplyOf('mimg', { id: '7', msg: 'u' })).toEqual({ id: 7, msg: 'u' });
    // The error text names the upload kind and the field that is missing.
    expect(() => uploadReplyOf('pvbk', {})).toThrow(/upload pvbk bk/);
  });
});

describe('replies', () => {
  it('normalises numbers sent as text and missing lists where the reply is read', () => {
    const outcome = outcomeOf('pv_init_app', {
      success: 'yes',
      message: '',
      data: { email: 'yes', google: 'no', apple: 'no', slogan: '' },
    });
    // `accounts` was absent from the reply but reads as an empty list, so callers can loop over it
    // without a check.
    expect(outcome.data).toEqual({ email: 'yes', google: 'no', apple: 'no', slogan: '', accounts: [] });
    expect(outcomeOf('register', { success: 'yes', data: { id: '42', tempkey: 't' } }).data).toEqual({
      id: 42,
      tempkey: 't',
    });
  });

  it('reads stream entries leniently: text numbers, defaults for missing or odd fields, non-entries as gone', () => {
    const outcome = outcomeOf('pv_me_stream', {
      success: 'yes',
      data: {
        stream: [{ id: '12', likes: '12', type: 'text', images: ['a', 3], sponsored: 1, title: null }, 'x'],
        index: '5',
        nomore: 'no',
        name: '',
        avatar: '',
        bm: 0,
        followers: 0,
        tokens: '7',
      },
    });
    // Checking `success` first narrows the type so that `data.stream` can be read; a refused
    // outcome would leave both names undefined and fail the checks below.
    const [record, odd] = outcome.success ? outcome.data.stream : [];
    // Odd values are converted or replaced, not refused: the image 3 becomes "3", a null title
    // becomes empty text and a missing user becomes -1.
    expect(record).toMatchObject({
      id: 12,
      likes: 12,
      user: -1,
      images: ['a', '3'],
      supporters: [],
      sponsored: true,
      title: '',
    });
    // The entry "x" is not dropped; it keeps its place in the list as a record with id -1.
    expect(odd).toMatchObject({ id: -1, type: '' });
    expect(outcome.data).toMatchObject({ index: 5, tokens: 7 });
  });

  it('refuses an accepted reply that breaks the contract, naming where', () => {
    // "x" cannot be read as a number, and the error names the endpoint and the field.
    expect(() => outcomeOf('register', { success: 'yes', data: { id: 'x', tempkey: 't' } })).toThrow(
      /register id/,
    );
  });

  it('keeps of a refusal only what a refusal may carry', () => {
    expect(outcomeOf('user_info', { success: 'no', message: 'no', data: { path: 'login' } })).toEqual({
      accepted: false,
      success: false,
      message: 'no',
      data: { path: 'login' },
    });
    // A `path` that is not text costs the refusal its `data` but does not throw, so the caller
    // still gets a refusal.
    expect(outcomeOf('user_info', { success: 'no', message: 'no', data: { path: 3 } }).data).toBeUndefined();
  });
});
