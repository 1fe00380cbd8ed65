/*
 * Drives ReportModel against in-memory fakes and reads back what they recorded. The setup helper
 * wires a recording call, dialogs, a navigator and a clipboard into one model, and its accepted
 * flag fixes the outcome of each send in that test. Sending is checked through the recorded fields
 * and moves, pasting through the model's state.
 */
import { describe, expect, it } from 'vitest';
import type { Call } from '../../core/call';
import { text, TextId } from '../../core/localisation';
import { FakeDialogs } from '../../core/testing/fakeDialogs';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { MemoryClipboard } from '../../platform/testing/clipboard';
import { REPORT_MAX_LENGTH, ReportModel } from './reportModel';

function setup(accepted: boolean) {
  const sent: unknown[] = [];
  const call = (async (_name: string, fields: unknown) => {
    // Recorded before the reply is built, so a refused send counts as well.
    sent.push(fields);
    return { success: accepted, message: accepted ? '' : 'too short', data: {}, accepted };
  }) as unknown as Call;
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  const clipboard = new MemoryClipboard();
  return {
    model: new ReportModel({ call, dialogs, navigator, clipboard }),
    sent,
    dialogs,
    navigator,
    clipboard,
  };
}

describe('report form', () => {
  it('sends the kind and id of the route and goes back to the main stream after thanking', async () => {
    const s = setup(true);
    s.model.setReason('spam');
    await s.model.send('31', 'comment');
    // The route's id comes in as the string '31' and goes out as the number 31.
    expect(s.sent).toEqual([{ content: 31, type: 'comment', report: 'spam' }]);
    // Thanks, not a failure: no "Error" title.
    expect(s.dialogs.notices).toEqual([{ message: text(TextId.TXT_REPORT_SUCCESS), title: undefined }]);
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.navigator.moves).toEqual(['back /main']);
  });

  it('keeps the reason and the screen when the service refuses; a double tap sends once', async () => {
    const s = setup(false);
    s.model.setReason('spam');
    // Both sends start before the first has its answer, so the single record below shows that the
    // second is dropped, not queued.
    await Promise.all([s.model.send('5', 'user'), s.model.send('5', 'user')]);
    expect(s.sent).toHaveLength(1);
    // Once the answer is in, the next tap sends again.
    await s.model.send('5', 'user');
    expect(s.sent).toHaveLength(2);
    expect(s.navigator.moves).toEqual([]);
    expect(s.model.getState().reason).toBe('spam');
  });

  it('replaces the reason with the clipboard, within 3000 characters', async () => {
    const s = setup(true);
    s.model.setReason('typed');
    // One character over the limit: setReason cuts 3001 down to 3000.
    await s.clipboard.write('x'.repeat(REPORT_MAX_LENGTH + 1));
    await s.model.paste();
    expect(s.model.getState().reason).toBe('x'.repeat(REPORT_MAX_LENGTH));
  });
});
