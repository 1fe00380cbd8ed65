import { outcomeOf, type EndpointName, type OutcomeOf } from '@parvela/protocol';

export interface ScriptedReply {
  success?: boolean;
  message?: string | undefined;
  data?: unknown;
}

/**
 * What the client makes of a scripted reply: read through the endpoint's declaration as a real reply is, so a
 * script that breaks the contract gets the server-error outcome, as it would from the service.
 */
export function scriptedOutcome<N extends EndpointName>(
  name: N,
  reply: ScriptedReply,
  serverError = 'server error',
): OutcomeOf<N> {
  const envelope: Record<string, unknown> = {
    success: reply.success === false ? 'no' : 'yes',
    data: reply.data,
  };
  if ('message' in reply) envelope.message = reply.message;
  try {
    return outcomeOf(name, envelope);
  } catch {
    return { accepted: false, success: false, message: serverError, data: undefined };
  }
}
