/*
 * Checks the password change form in two layers: the pure rules that decide hints and the button,
 * then the model sending a filled form through a fake call. The fake records requests, notices,
 * alerts and navigation, so the tests compare what reached the service with what the user saw. A
 * success must empty the fields, and a refusal must leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeCall, flush, type ScriptedReply } from '../../core/testing/fakeCall';
import { ChangePasswordModel, changePasswordRules } from './changePasswordModel';
import { changePasswordPhrase } from './changePasswordPhrases';

/**
 * Both values are 10 characters long and differ from each other, so neither the length hint nor
 * the sameHint rule gets in the way unless a case asks for it.
 */
const OLD = 'old-pass-1';
const NEW = 'new-pass-2';

describe('the password change form', () => {
  it.each([
    ['complete', { old: OLD, password: NEW, confirm: NEW }, { enabled: true, passwordHint: false }],
    ['without the current password', { old: '', password: NEW, confirm: NEW }, { enabled: false }],
    [
      'with a new password of 7 characters',
      { old: OLD, password: '1234567', confirm: '1234567' },
      { enabled: false, passwordHint: true, confirmHint: false },
    ],
    [
      'with a confirmation that differs',
      { old: OLD, password: NEW, confirm: `${NEW}x` },
      { enabled: false, passwordHint: false, confirmHint: true },
    ],
    [
      'with the current password as the new one',
      { old: OLD, password: OLD, confirm: OLD },
      { enabled: false, sameHint: true },
    ],
    // Only the length hint while the new one is still short, even if it is the old one so far.
    [
      'typed from the start of the old one',
      { old: 'abc', password: 'abc', confirm: '' },
      { sameHint: false },
    ],
  ])('%s', (_name, form, rules) => {
    expect(changePasswordRules(form)).toMatchObject(rules);
  });
});

/**
 * Returns a model whose three fields already satisfy the rules, so submit() gets past its enabled
 * check. A function as reply lets a test hold the answer back.
 */
function screen(reply: ScriptedReply | (() => Promise<ScriptedReply>)) {
  const fake = fakeCall({ pv_change_password: reply });
  const model = new ChangePasswordModel(fake);
  model.setField('old', OLD);
  model.setField('password', NEW);
  model.setField('confirm', NEW);
  return { fake, model };
}

describe('sending the change', () => {
  it('sends once for a double tap, then tells the user and goes back to the settings', async () => {
    const answer = deferred<ScriptedReply>();
    const { fake, model } = screen(() => answer.promise);
    const first = model.submit();
    // The reply is still pending, so the fields are still filled and enabled is still true. What
    // stops this second call is therefore the model's SendGuard, not the button rule.
    const second = model.submit();
    await flush();
    answer.resolve({ success: true });
    await Promise.all([first, second]);

    expect(fake.wire).toEqual([
      {
        name: 'pv_change_password',
        op: 'send',
        fields: { id: 7, pass: 'key-7', old: OLD, password: NEW, confirm: NEW },
      },
    ]);
    expect(fake.dialogs.waits).toBe(1);
    expect(fake.dialogs.notices.map((n) => n.message)).toEqual([changePasswordPhrase('done')]);
    expect(fake.navigator.moves).toEqual(['back /settings']);
    expect(model.getState()).toMatchObject({ old: '', password: '', confirm: '', enabled: false });
  });

  it.each([
    ['a wrong current password', {}, []],
    ['an ended session', { path: 'login' }, ['back /login']],
  ])('on %s shows the message and keeps the fields', async (_name, data, moves) => {
    const { fake, model } = screen({ success: false, message: 'Refused for a reason.', data });
    await model.submit();
    expect(fake.dialogs.alerts.map((a) => a.message)).toEqual(['Refused for a reason.']);
    expect(fake.dialogs.notices).toEqual([]);
    // The model itself only ever goes back to "/settings", so the move to "/login" comes from the
    // redirect list it passes to the call.
    expect(fake.navigator.moves).toEqual(moves);
    expect(model.getState()).toMatchObject({ old: OLD, password: NEW, confirm: NEW, enabled: true });
  });
});
