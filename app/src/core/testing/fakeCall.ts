import type { EndpointName, Operation, OutcomeOf } from '@parvela/protocol';
import { type Call, type CallOptions, createCall, type ServicePort } from '../call';
import { FakeDialogs } from './fakeDialogs';
import { FakeNavigator } from './fakeNavigator';
import { scriptedOutcome, type ScriptedReply } from './scriptedOutcome';

export type { ScriptedReply };

type Fields = Record<string, unknown>;
type Answer = ScriptedReply | ScriptedReply[] | ((fields: Fields) => ScriptedReply | Promise<ScriptedReply>);

/**
 * What each endpoint answers: one reply, a queue of replies (the last one repeats), or a handler of the fields.
 * A reply succeeds unless it says `success: false`.
 */
export type FakeScript = Partial<Record<EndpointName, Answer>>;

export interface SentRequest {
  name: EndpointName;
  /** the fields the caller gave */
  fields: Fields;
  options: CallOptions;
}

export interface WireRequestSeen {
  name: EndpointName;
  op: Operation;
  /** the fields as sent, with the caller's `id` and `pass` where the endpoint signs in */
  fields: Fields;
}

export const FAKE_CREDENTIALS = { id: 7, pass: 'key-7' };

/**
 * The service as the app's tests see it: the real caller convention (alerts, redirects, the caller's `id` and
 * `pass`) over scripted replies, each read through its endpoint's declaration as a real reply is, so a script
 * that no longer matches the contract fails its test.
 */
export function fakeCall(
  script: FakeScript,
  deps: {
    dialogs?: FakeDialogs;
    navigator?: FakeNavigator;
    /** the answer of an endpoint without a script; by default a refusal */
    unscripted?: ScriptedReply;
  } = {},
) {
  const dialogs = deps.dialogs ?? new FakeDialogs();
  const navigator = deps.navigator ?? new FakeNavigator();
  const sent: SentRequest[] = [];
  const wire: WireRequestSeen[] = [];

  const answer = async (name: EndpointName, fields: Fields): Promise<ScriptedReply> => {
    const entry = script[name];
    if (entry === undefined) return deps.unscripted ?? { success: false, message: `no script for ${name}` };
    if (typeof entry === 'function') return entry(fields);
    if (!Array.isArray(entry)) return entry;
    return (entry.length > 1 ? entry.shift() : entry[0]) ?? {};
  };
  const respond = async <N extends EndpointName>(
    name: N,
    op: Operation,
    given: object | undefined,
  ): Promise<OutcomeOf<N>> => {
    const fields = { ...given };
    wire.push({ name, op, fields });
    return scriptedOutcome(name, await answer(name, fields));
  };
  const port: ServicePort = {
    sendForm: (name, fields) => respond(name, 'send', fields),
    getList: (name, fields) => respond(name, 'read', fields),
  };
  const inner = createCall({
    newClient: () => port,
    dialogs,
    navigator,
    credentials: async () => FAKE_CREDENTIALS,
  });
  const call: Call = (name, fields, options) => {
    sent.push({ name, fields: (fields ?? {}) as Fields, options: options ?? {} });
    return inner(name, fields, options);
  };
  return {
    call,
    sent,
    wire,
    dialogs,
    navigator,
    names: () => sent.map((s) => s.name),
  };
}

/** A reply the test releases by hand, for requests that overlap. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets pending promise work run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
