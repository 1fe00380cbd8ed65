/*
 * Answers calls from a table of handlers keyed by endpoint name and logs each request. A handler
 * can return the promise of a `deferred` to hold its reply back while other requests run, and
 * `flush` lets the awaiting code move on.
 */
import type { Call, CallOptions, CallResult } from '../../core/call';

export interface ScriptedReply {
  success?: boolean;
  message?: string;
  data?: unknown;
}

export interface SentRequest {
  name: string;
  fields: Record<string, unknown>;
  options: CallOptions;
}

type Handler = (fields: Record<string, unknown>) => ScriptedReply | Promise<ScriptedReply>;

/** A stand-in for the service: each endpoint answers from its handler; every request is recorded. */
export function scriptedCall(
  handlers: Record<string, Handler>,
): Call & { sent: SentRequest[]; names: () => string[] } {
  const sent: SentRequest[] = [];
  const fn = (async (name: string, fields?: Record<string, unknown>, options: CallOptions = {}) => {
    // Logged before the handler runs, so a request still waiting for its reply already counts.
    sent.push({ name, fields: fields ?? {}, options });
    const handler = handlers[name];
    const reply = handler
      ? await handler(fields ?? {})
      : { success: false, message: `no handler for ${name}` };
    // A handler may return `{}`, which succeeds without a message; `{ success: false }` alone gets
    // 'refused'.
    const success = reply.success ?? true;
    const message = reply.message ?? (success ? undefined : 'refused');
    return { success, message, data: reply.data, accepted: success || message === '' } as CallResult<unknown>;
  }) as unknown as Call & { sent: SentRequest[]; names: () => string[] };
  fn.sent = sent;
  fn.names = () => sent.map((s) => s.name);
  return fn;
}

/** A reply the test releases by hand, for requests that overlap. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so `resolve` is set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets pending promise work run. */
export async function flush(): Promise<void> {
  // Ten microtask turns; timers do not fire here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
