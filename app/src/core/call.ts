import {
  type DeclaredName,
  type ENDPOINTS,
  type EndpointName,
  type Operation,
  type Outcome,
  type OutcomeOf,
  type RequestOf,
} from '@parvela/protocol';
import { type LumetBalance, lumetsIn } from './balance';
import type { Dialogs } from './dialogs';
import { specNow, specOf } from './endpoints';
import type { Navigator } from './navigation';
import { applyRedirect, REDIRECT_TARGETS, redirectTarget, type RedirectPath } from './redirect';
import type { WireFields } from './serviceClient';

/** The part of a service client that the caller convention drives (a fresh one per request). */
export interface ServicePort {
  sendForm<N extends EndpointName>(name: N, fields: WireFields<N>): Promise<OutcomeOf<N>>;
  getList<N extends EndpointName>(name: N, fields?: WireFields<N>): Promise<OutcomeOf<N>>;
}

type Access<N extends EndpointName> = (typeof ENDPOINTS)[N]['access'];

/**
 * The endpoint's fields. Declared endpoints never name `id` and `pass`; for the others' signed-in endpoints
 * they are added from the account store as well.
 */
export type CallFields<N extends EndpointName> = N extends DeclaredName
  ? RequestOf<N>
  : Access<N> extends 'user'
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

/**
 * What a call answers. Narrow on `accepted` (or `success`) to get the typed reply; a refusal carries only what
 * the endpoint declares a refusal may carry (the redirect `path` unless it says more).
 */
export type CallResult<D, R = { path?: string }> = Outcome<D, R>;

export type Call = <N extends EndpointName>(
  name: N,
  fields?: CallFields<N>,
  options?: CallOptions,
) => Promise<OutcomeOf<N>>;

export interface CallDeps {
  newClient: () => ServicePort;
  dialogs: Pick<Dialogs, 'alert' | 'wait'>;
  navigator: Pick<Navigator, 'back'> & Partial<Pick<Navigator, 'currentPath'>>;
  /** the signed-in account's `id` and `pass`, read just before each request that needs them */
  credentials: () => Promise<{ id: number; pass: string }>;
  /** takes the balance every signed-in reply carries */
  balance?: Pick<LumetBalance, 'request'>;
  /** the service no longer knows the key that was sent: the device lets go of it */
  sessionEnded?: (sent: { id: number; pass: string }) => Promise<void>;
}

/**
 * The caller convention every screen follows: send, then on a refusal show the message in the shared
 * alert and, for loads, follow the redirect rule.
 */
export function createCall(deps: CallDeps): Call {
  return async <N extends EndpointName>(name: N, fields?: CallFields<N>, options: CallOptions = {}) => {
    // Without its declaration (the catalogue could not be fetched) the client sends nothing and answers the
    // server-error outcome, which goes through the same rules below.
    const spec = specNow(name) ?? (await specOf(name).catch(() => undefined));
    const op = options.op ?? spec?.op ?? 'send';
    let signedInAs: { id: number; pass: string } | null = null;
    const run = async (): Promise<OutcomeOf<N>> => {
      let sent = fields as WireFields<N> | undefined;
      let balance: ((lumets: number | undefined) => void) | undefined;
      if (spec?.access === 'user') {
        const { id, pass } = await deps.credentials();
        signedInAs = { id, pass };
        sent = { id, pass, ...(fields ?? {}) } as WireFields<N>;
        balance = deps.balance?.request(id);
      }
      const client = deps.newClient();
      const outcome = await (op === 'send'
        ? client.sendForm(name, sent ?? ({} as WireFields<N>))
        : client.getList(name, sent));
      balance?.(outcome.accepted ? lumetsIn(name, outcome.data) : undefined);
      return outcome;
    };
    const result = await (options.wait ? deps.dialogs.wait(run()) : run());
    if (!result.accepted && signedInAs !== null && redirectTarget(result.data, ['login']) !== null) {
      // The session has ended (ended from another device, a password change): whatever the screen, and however
      // quietly it asked, the user is told and signs in again, rather than meeting a "Try again" that cannot work.
      // A device that was not signed in at all (a link opened first) is simply taken to sign in.
      const had = signedInAs as { id: number; pass: string };
      if (had.pass !== '') {
        await deps.sessionEnded?.(had);
        void deps.dialogs.alert(result.message ?? '');
      }
      if (deps.navigator.currentPath?.() !== REDIRECT_TARGETS.login)
        deps.navigator.back(REDIRECT_TARGETS.login);
      return result;
    }
    if (!result.accepted && !options.quiet) {
      // Not awaited: the alert stays up over the screen a redirect leads to, until the user closes it.
      void deps.dialogs.alert(result.message ?? '');
      const redirect = options.redirect ?? op === 'read';
      if (redirect !== false)
        applyRedirect(deps.navigator, result.data, redirect === true ? undefined : redirect);
    }
    return result;
  };
}
