import { Refusal } from './refusal.js';
import { say, type Lang, type TextKey } from './i18n.js';

type Raw = Record<string, unknown>;

interface TextRule {
  /** Characters, counted as the user sees them (code points). */
  max?: number;
  min?: number;
  optional?: boolean;
  trim?: boolean;
}

interface IntRule {
  min?: number;
  max?: number;
  optional?: boolean;
}

/**
 * Typed access to a decoded request. Every reader refuses with a message that names the field, so a bad request
 * always gets a clear answer instead of a crash further down.
 */
export class Fields {
  /** The language refusals are worded in; the route sets it once the request's language is known. */
  lang: Lang;

  constructor(
    readonly raw: Raw,
    lang: Lang = 'mmun',
  ) {
    this.lang = lang;
  }

  static from(value: unknown, lang?: Lang): Fields {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Refusal(say(lang ?? 'mmun', 'badRequest'));
    }
    return new Fields(value as Raw, lang);
  }

  private refuse(key: TextKey, name: string, values: Record<string, string | number> = {}): Refusal {
    return new Refusal(say(this.lang, key, { name, ...values }));
  }

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  text(name: string, rule: TextRule & { optional: true }): string | undefined;
  text(name: string, rule?: TextRule): string;
  text(name: string, rule: TextRule = {}): string | undefined {
    const value = this.raw[name];
    if (value === undefined || value === null) {
      if (rule.optional) return undefined;
      throw this.refuse('fieldMissing', name);
    }
    if (typeof value !== 'string' && typeof value !== 'number') throw this.refuse('fieldNotText', name);
    const text = rule.trim === false ? String(value) : String(value).trim();
    const length = [...text].length;
    if (rule.min !== undefined && length < rule.min) {
      throw this.refuse('fieldTooShort', name, { min: rule.min });
    }
    if (rule.max !== undefined && length > rule.max) {
      throw this.refuse('fieldTooLong', name, { max: rule.max });
    }
    return text;
  }

  /** Whole numbers, sent as JSON numbers or as decimal text. */
  int(name: string, rule: IntRule & { optional: true }): number | undefined;
  int(name: string, rule?: IntRule): number;
  int(name: string, rule: IntRule = {}): number | undefined {
    const value = this.raw[name];
    if (value === undefined || value === null || value === '') {
      if (rule.optional) return undefined;
      throw this.refuse('fieldMissing', name);
    }
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isSafeInteger(n)) throw this.refuse('fieldNotWhole', name);
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
      throw this.refuse('fieldOutOfRange', name);
    }
    return n;
  }

  /** Flags arrive as 1/0, "1"/"0", true/false or "yes"/"no". */
  flag(name: string): boolean {
    const value = this.raw[name];
    return value === 1 || value === true || value === '1' || value === 'yes';
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback?: T): T {
    const value = this.raw[name];
    if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    throw this.refuse('fieldNotOneOf', name, { allowed: allowed.join(', ') });
  }

  list(name: string): unknown[] {
    const value = this.raw[name];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw this.refuse('fieldNotList', name);
    return value;
  }
}
