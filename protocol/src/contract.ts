/**
 * The one form an endpoint is declared in: its operation, who may call it, the schema of its request fields and
 * the schema of its reply `data`. Both sides derive their types from it and check against it: the service refuses
 * a request that does not match before the handler runs (naming the field), and the client normalises every
 * accepted reply through the reply schema where it is decoded.
 *
 * Declaring a new endpoint, in the catalogue module of its area (`endpoints/<area>.ts`):
 *
 * ```ts
 * import * as v from 'valibot';
 * import { endpoint, int, list, num, text, yesNo } from '../contract.js';
 *
 * export const peopleEndpoints = {
 *   // `id` and `pass` of the signed-in caller are added by the client and checked by the service: never declare them.
 *   pv_followers: endpoint({
 *     op: 'read',
 *     access: 'user',
 *     request: { user: int(), s: int({ min: 0 }), search: v.optional(text({ max: 100 }), '') },
 *     reply: v.object({ followers: list(v.object({ id: num, name: v.string() })), nomore: yesNo }),
 *   }),
 * };
 * ```
 *
 * then spread `peopleEndpoints` into `ENDPOINTS` in `catalogue.ts`. The service handler of `pv_followers` gets
 * `ctx.fields` typed `{ user: number; s: number; search: string }` and must return the reply's input type; the
 * client's `call('pv_followers', …)` takes the request's input type and answers the reply's output type (here
 * `id` always a number, `followers` always a list).
 *
 * Request fields use the helpers below (`int`, `decimal`, `text`, `oneOf`, `flag`, `list`), whose refusals name the field
 * in the caller's language. Reply fields use `num` for numbers (they may arrive as decimal text), `list` for lists
 * (a missing list reads as empty), `yesNo`, and plain valibot schemas for the rest.
 */
import * as v from 'valibot';

/** How the client sends a request: `read` = GET with `?d=`, `send` = POST with the raw cipher text body. */
export type Operation = 'read' | 'send';

/**
 * Who may call: `public` endpoints run before or outside a sign-in (they may carry `id` but never need `pass`);
 * `user` endpoints need the `id` + `pass` of a signed-in account.
 */
export type Access = 'public' | 'user';

/** Any schema: a request's fields, a reply's `data`, a refusal's `data`. */
export type AnySchema = v.GenericSchema<any, any>;
export type RequestEntries = Record<string, AnySchema>;

/** What a refusal may carry for the redirect rule: "update", "mantain", "login". */
export const redirectData = v.looseObject({ path: v.optional(v.string()) });

export interface Declared<
  Op extends Operation = Operation,
  Acc extends Access = Access,
  Req extends RequestEntries = RequestEntries,
  Rep extends AnySchema = AnySchema,
  Ref extends AnySchema = AnySchema,
> {
  readonly op: Op;
  readonly access: Acc;
  readonly request: v.ObjectSchema<Req, undefined>;
  readonly reply: Rep;
  /** The `data` a refusal may carry; by default only the redirect `path`. */
  readonly refusal: Ref;
}

export function endpoint<
  const Op extends Operation,
  const Acc extends Access,
  const Req extends RequestEntries,
  Rep extends AnySchema,
  Ref extends AnySchema = typeof redirectData,
>(def: { op: Op; access: Acc; request: Req; reply: Rep; refusal?: Ref }): Declared<Op, Acc, Req, Rep, Ref> {
  return {
    op: def.op,
    access: def.access,
    request: v.object(def.request),
    reply: def.reply,
    refusal: (def.refusal ?? redirectData) as Ref,
  };
}

export const isDeclared = (spec: object): spec is Declared =>
  'request' in spec && 'reply' in spec && 'refusal' in spec;

// ---- Request fields ------------------------------------------------------------------------------------------

/** Why a request field was refused; the service words each in the caller's language. */
export type FieldProblem =
  | 'fieldMissing'
  | 'fieldNotText'
  | 'fieldTooShort'
  | 'fieldTooLong'
  | 'fieldNotWhole'
  | 'fieldNotNumber'
  | 'fieldOutOfRange'
  | 'fieldNotOneOf'
  | 'fieldNotList';

export interface RequestProblem {
  problem: FieldProblem;
  /** The field's name as sent ("accounts.0.id" inside lists). */
  field: string;
  values: Record<string, string | number>;
}

// An issue's message carries the problem and its values, so the service can word it in any language.
const PROBLEM_MARK = '\u0000field:';
const problemMessage = (problem: FieldProblem, values: Record<string, string | number> = {}) =>
  `${PROBLEM_MARK}${JSON.stringify({ problem, values })}`;

const isMissing = (value: unknown) => value === undefined || value === null;

/**
 * Thrown by `refuse` to leave a field's parse, and caught by the same field's transform; the issue is already
 * recorded, so one shared marker serves every field (a field read inside another catches its own first).
 */
const REFUSED: unique symbol = Symbol('refused');

/**
 * A request field read by `parse`: `In` is what the client sends, the result is what the handler gets. `parse`
 * calls `refuse` for anything else. The helpers below are made with it; so can a field of one endpoint's own.
 */
export function field<In, Out>(
  parse: (
    value: unknown,
    refuse: (problem: FieldProblem, values?: Record<string, string | number>) => never,
  ) => Out,
) {
  return v.pipe(
    v.custom<In>(() => true),
    v.rawTransform<In, Out>(({ dataset, addIssue, NEVER }) => {
      try {
        return parse(dataset.value, (problem, values) => {
          addIssue({ message: problemMessage(problem, values) });
          throw REFUSED;
        });
      } catch (e) {
        if (e === REFUSED) return NEVER;
        throw e;
      }
    }),
  );
}

/** Whole numbers, sent as JSON numbers (decimal text is read too). */
export function int(rule: { min?: number; max?: number } = {}) {
  return field<number, number>((value, refuse) => {
    if (isMissing(value) || value === '') refuse('fieldMissing');
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isSafeInteger(n)) refuse('fieldNotWhole');
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max))
      refuse('fieldOutOfRange');
    return n;
  });
}

/** Any finite number, sent as a JSON number or as decimal text. */
export function decimal() {
  return field<number | string, number>((value, refuse) => {
    if (isMissing(value) || value === '') refuse('fieldMissing');
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isFinite(n)) refuse('fieldNotNumber');
    return n;
  });
}

/** A whole number out of a few (sent as a JSON number or decimal text). */
export function choice<const T extends number>(allowed: readonly T[]) {
  const whole = int();
  return field<T, T>((value, refuse) => {
    const parsed = v.safeParse(whole, value);
    if (!parsed.success) return refuse(isMissing(value) || value === '' ? 'fieldMissing' : 'fieldNotWhole');
    if (!(allowed as readonly number[]).includes(parsed.output)) refuse('fieldOutOfRange');
    return parsed.output as T;
  });
}

/** Text, trimmed unless `trim` is false; lengths count characters as the user sees them (code points). */
export function text(rule: { min?: number; max?: number; trim?: boolean } = {}) {
  return field<string, string>((value, refuse) => {
    if (isMissing(value)) refuse('fieldMissing');
    if (typeof value !== 'string' && typeof value !== 'number') refuse('fieldNotText');
    const out = rule.trim === false ? String(value) : String(value).trim();
    const length = [...out].length;
    if (rule.min !== undefined && length < rule.min) refuse('fieldTooShort', { min: rule.min });
    if (rule.max !== undefined && length > rule.max) refuse('fieldTooLong', { max: rule.max });
    return out;
  });
}

/** One of a few texts. */
export function oneOf<const T extends string>(allowed: readonly T[]) {
  return field<T, T>((value, refuse) => {
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    return refuse('fieldNotOneOf', { allowed: allowed.join(', ') });
  });
}

/** A yes/no field: 1, "1", true and "yes" are yes, anything else (or nothing) is no. */
export function flag() {
  return v.optional(
    field<0 | 1 | boolean, boolean>(
      (value) => value === 1 || value === true || value === '1' || value === 'yes',
    ),
    false,
  );
}

/**
 * A list: a missing one reads as empty. In a request each item must match `item`; in a reply `list` normalises a
 * missing or null list to an empty one.
 */
export function list<S extends AnySchema>(item: S) {
  return v.nullish(v.array(item, problemMessage('fieldNotList')), (): v.InferOutput<S>[] => []);
}

/** The first problem of a refused request, for the service to word. */
export function requestProblem(issues: readonly v.BaseIssue<unknown>[]): RequestProblem {
  const issue = issues[0];
  const field = (issue?.path ?? []).map((item) => String(item.key)).join('.');
  const message = issue?.message ?? '';
  if (message.startsWith(PROBLEM_MARK)) {
    const { problem, values } = JSON.parse(message.slice(PROBLEM_MARK.length)) as Omit<
      RequestProblem,
      'field'
    >;
    return { problem, field, values };
  }
  // A plain valibot schema in a request: say what it expected.
  if (!issue || isMissing(issue.input)) return { problem: 'fieldMissing', field, values: {} };
  if (issue.expected === 'string') return { problem: 'fieldNotText', field, values: {} };
  if (issue.expected === 'number') return { problem: 'fieldNotWhole', field, values: {} };
  if (issue.expected === 'Array') return { problem: 'fieldNotList', field, values: {} };
  return { problem: 'fieldNotOneOf', field, values: { allowed: issue.expected ?? '' } };
}

// ---- Reply fields --------------------------------------------------------------------------------------------

/** A number that may arrive as a JSON number or as decimal text; always a number once decoded. */
export const num = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(?:\.\d+)?\s*$/))]),
  v.transform((value) => Number(value)),
);

/** "yes" or "no", as in `success`, `nomore`, `has_token`. */
export const yesNo = v.picklist(['yes', 'no']);

/** The `data` of endpoints that answer nothing but the outcome. */
export const nothing = v.nullish(v.null(), null);
