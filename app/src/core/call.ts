import {
  ENDPOINTS,
  type EndpointName,
  type Operation,
  type ReplyOf,
  type RequestOf,
} from '@parvela/protocol';
import type { Dialogs } from './dialogs';
import type { Navigator } from './navigation';
import { applyRedirect, type RedirectPath } from './redirect';
import { isAccepted, type ServiceResult } from './serviceClient';

/** The part of a service client that the caller convention drives (a fresh one per request). */
export interface ServicePort {
  sendForm<N extends EndpointName>(name: N, fields: RequestOf<N>): Promise<ServiceResult<ReplyOf<N>>>;
  getList<N extends EndpointName>(name: N, fields?: RequestOf<N>): Promise<ServiceResult<ReplyOf<N>>>;
}

type Access<N extends EndpointName> = (typeof ENDPOINTS)[N]['access'];

/** The endpoint's fields; for signed-in endpoints `id` and `pass` are added from the account store. */
export type CallFields<N extends EndpointName> =
  Access<N> extends 'user'
    ? Omit<RequestOf<N>, 'id' | 'pass'> &
        Partial<Pick<RequestOf<N>, Extract<keyof RequestOf<N>, 'id' | 'pass'>>>
    : RequestOf<N>;

export interface CallOptions {
  /** defaults to the catalogue's operation for the endpoint */
  op?: Operation;
  /**
   * Follow a refusal's `data.path` (update, maintenance, login). Defaults to on for reads (list and
   * detail loads) and off for writes; a list limits it to some targets.
   */
  redirect?: boolean | readonly RedirectPath[];
  /** show the "Loading..." overlay while the request runs */
  wait?: boolean;
  /** refusals are the caller's business: no alert, no redirect */
  quiet?: boolean;
}

export interface CallResult<D> extends ServiceResult<D> {
  /** success, or a refusal with nothing to tell (an empty message) */
  accepted: boolean;
}

export type Call = <N extends EndpointName>(
  name: N,
  fields?: CallFields<N>,
  options?: CallOptions,
) => Promise<CallResult<ReplyOf<N>>>;

export interface CallDeps {
  newClient: () => ServicePort;
  dialogs: Pick<Dialogs, 'alert' | 'wait'>;
  navigator: Pick<Navigator, 'back'>;
  /** the signed-in account's `id` and `pass`, read just before each request that needs them */
  credentials: () => Promise<{ id: number; pass: string }>;
}

/**
 * The caller convention every screen follows: send, then on a refusal show the message in the shared
 * alert and, for loads, follow the redirect rule.
 */
export function createCall(deps: CallDeps): Call {
  return async <N extends EndpointName>(name: N, fields?: CallFields<N>, options: CallOptions = {}) => {
    const spec = ENDPOINTS[name];
    const op = options.op ?? spec.op;
    const run = async (): Promise<ServiceResult<ReplyOf<N>>> => {
      let sent = fields as RequestOf<N> | undefined;
      if (spec.access === 'user') {
        const { id, pass } = await deps.credentials();
        sent = { id, pass, ...(fields ?? {}) } as RequestOf<N>;
      }
      const client = deps.newClient();
      if (op === 'send') return client.sendForm(name, sent ?? ({} as RequestOf<N>));
      return client.getList(name, sent);
    };
    const result = await (options.wait ? deps.dialogs.wait(run()) : run());
    const accepted = isAccepted(result);
    if (!accepted && !options.quiet) {
      // Not awaited: the alert stays up over the screen a redirect leads to, until the user closes it.
      void deps.dialogs.alert(result.message ?? '');
      const redirect = options.redirect ?? op === 'read';
      if (redirect !== false)
        applyRedirect(deps.navigator, result.data, redirect === true ? undefined : redirect);
    }
    return { ...result, accepted };
  };
}
