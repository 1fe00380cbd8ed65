/*
 * Stands in for the service in tests: a reply is looked up by endpoint name, either fixed or
 * computed from the fields, and turned into a call result.
 */
import type { Call, CallResult } from '../../core/call';

export interface Reply {
  success?: boolean;
  message?: string;
  data?: unknown;
}

/** A service that answers each endpoint from a script and records what was sent. */
export function scriptedCall(script: Record<string, Reply | ((fields: Record<string, unknown>) => Reply)>) {
  const sent: { name: string; fields: Record<string, unknown>; options: unknown }[] = [];
  const call = (async (name: string, fields?: Record<string, unknown>, options?: unknown) => {
    sent.push({ name, fields: fields ?? {}, options });
    const entry = script[name];
    const reply = (typeof entry === 'function' ? entry(fields ?? {}) : entry) ?? {
      success: false,
      message: `no script for ${name}`,
    };
    const success = reply.success ?? true;
    const message = reply.message ?? (success ? '' : 'refused');
    // A failure with an empty message still counts as accepted: { success: false, message: '' }
    // passes, while { success: false } gets 'refused' and does not.
    return { success, message, data: reply.data, accepted: success || message === '' } as CallResult<unknown>;
  }) as unknown as Call;
  return { call, sent };
}
