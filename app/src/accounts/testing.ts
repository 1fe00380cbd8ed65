/*
 * Builds a real caller from createCall over a scripted port, with fake dialogs and a fake
 * navigator, so account models can be tested without a service. A request is noted in sent before
 * its answer is worked out, and the returned parts share the same fakes.
 */
import type { EndpointName } from '@parvela/protocol';
import { AccountStore } from '../core/accountStore';
import { type Call, createCall, type ServicePort } from '../core/call';
import { FakeDialogs } from '../core/dialogs';
import { FakeNavigator } from '../core/navigation';
import { scriptedOutcome, type ScriptedReply } from '../core/testing/scriptedOutcome';
import { createTestPlatform } from '../platform';

export type Reply = ScriptedReply;

/**
 * The app's caller convention over a scripted service: each endpoint answers from its queue (the last
 * answer repeats), and every request is recorded with the fields it carried.
 */
export function scriptedService(script: Record<string, Reply | Reply[]> = {}) {
  const sent: { name: string; op: 'send' | 'read'; fields: Record<string, unknown> }[] = [];
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  const answer = <N extends EndpointName>(name: N) => {
    const entry = script[name];
    const queue = Array.isArray(entry) ? entry : [entry ?? {}];
    // For a script of [A, B] the first request shifts A out and later ones get B. The shift
    // empties the caller's own array, so a script array should not be reused between services.
    const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? {};
    return scriptedOutcome(name, { message: '', ...reply });
  };
  const port: ServicePort = {
    sendForm: async (name, fields) => {
      sent.push({ name, op: 'send', fields: fields as Record<string, unknown> });
      return answer(name);
    },
    getList: async (name, fields) => {
      sent.push({ name, op: 'read', fields: (fields ?? {}) as Record<string, unknown> });
      return answer(name);
    },
  };
  const call: Call = createCall({
    newClient: () => port,
    dialogs,
    navigator,
    credentials: async () => ({ id: 7, pass: 'key-7' }),
  });
  const platform = createTestPlatform();
  // Each store is new but sits on the one returned platform.
  const newAccountStore = () => new AccountStore(platform);
  return { call, sent, dialogs, navigator, platform, newAccountStore };
}
