import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { Config } from '../../config.js';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { serviceMetrics } from '../../lib/metrics.js';
import { parseSmtpUrl, sendMail, type SmtpTarget } from '../../lib/smtp.js';
import type { OutboxTable } from './tables.js';

export type StoredMail = Selectable<OutboxTable>;

export interface NewMail {
  userId: number | null;
  kind: string;
  to: string;
  subject: string;
  body: string;
  lang: string;
}

/** A mail that failed this many times stays in the outbox with its last error and is not tried again. */
export const MAX_ATTEMPTS = 10;
/** A claim this old with no attempt recorded belongs to a sender that died: the mail may be taken again. */
const STALE_CLAIM = 5 * 60;
/** Seconds after the n-th failure before the next try: half a minute, doubling, at most an hour (some four hours in all). */
export const retryDelay = (failures: number) => Math.min(30 * 2 ** (failures - 1), 3600);
/** How often the outbox looks for mail that is due, while the service runs. */
const LOOK_EVERY_MS = 15_000;

/**
 * Every outgoing mail is first stored here, in the same transaction as whatever it announces. With SMTP_URL it
 * is then delivered in the background; without, it waits for the development mailbox page to show it.
 */
export class Outbox {
  private readonly target: SmtpTarget | null;
  private delivering: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  log: Pick<FastifyBaseLogger, 'warn' | 'error'> = console;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly send: typeof sendMail = sendMail,
  ) {
    this.target = config.smtpUrl ? parseSmtpUrl(config.smtpUrl) : null;
  }

  get from(): string {
    if (this.config.mailFrom) return this.config.mailFrom;
    const host = new URL(this.config.publicUrl).hostname;
    return `Parvela <no-reply@${/[a-z]/i.test(host) ? host : 'localhost'}>`;
  }

  async store(db: Kysely<Schema>, mail: NewMail): Promise<void> {
    await db
      .insertInto('outbox')
      .values({
        user_id: mail.userId,
        kind: mail.kind,
        to_email: mail.to,
        subject: mail.subject,
        body: mail.body,
        lang: mail.lang,
        created_at: nowSeconds(),
      })
      .execute();
  }

  /** Mails of one kind sent to one account since a time, oldest first: the hourly limits count these. */
  async sentSince(
    userId: number,
    kind: string,
    since: number,
    db: Kysely<Schema> = this.db,
  ): Promise<number[]> {
    const rows = await db
      .selectFrom('outbox')
      .select('created_at')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('created_at', '>', since)
      .orderBy('created_at')
      .execute();
    return rows.map((r) => r.created_at);
  }

  /** Mails still to be sent: stored, not sent, not given up. */
  async waiting(): Promise<number> {
    const row = await this.db
      .selectFrom('outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('sent_at', 'is', null)
      .where('attempts', '<', MAX_ATTEMPTS)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Newest first, for the development mailbox page; optionally only those to one address. */
  recent(limit: number, to?: string): Promise<StoredMail[]> {
    let query = this.db.selectFrom('outbox').selectAll();
    if (to) query = query.where('to_email', '=', to);
    return query.orderBy('id', 'desc').limit(limit).execute();
  }

  /** Looks for due mail on a timer, so what failed goes out once the mail server is back. */
  start(everyMs = LOOK_EVERY_MS): void {
    if (!this.target || this.timer) return;
    this.timer = setInterval(() => void this.deliverPending(), everyMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Starts delivery without waiting for it; a call during a run makes the run go round once more. */
  kick(): void {
    if (!this.target) return;
    void this.deliverPending();
  }

  /** Delivers whatever waits; resolves when this round is done. Errors stay with their mails. */
  deliverPending(): Promise<void> {
    if (!this.target) return Promise.resolve();
    if (this.delivering) {
      this.again = true;
      return this.delivering;
    }
    this.delivering = (async () => {
      try {
        do {
          this.again = false;
          await this.deliverRound(this.target!);
        } while (this.again);
      } catch (e) {
        this.log.error({ err: e }, 'mail delivery failed');
      } finally {
        this.delivering = null;
      }
    })();
    return this.delivering;
  }

  private async deliverRound(target: SmtpTarget): Promise<void> {
    const now = nowSeconds();
    const metrics = serviceMetrics();
    // A mail is due when nobody has it, when its sender died, or when its wait after the last failure is over.
    const due = (m: { attempts: number; claimed_at: number | null }) =>
      m.claimed_at === null ||
      m.claimed_at <= now - (m.attempts === 0 ? STALE_CLAIM : retryDelay(m.attempts));
    const waiting = (
      await this.db
        .selectFrom('outbox')
        .select(['id', 'attempts', 'claimed_at'])
        .where('sent_at', 'is', null)
        .where('attempts', '<', MAX_ATTEMPTS)
        .orderBy('id')
        .limit(200)
        .execute()
    ).filter(due);
    for (const { id, claimed_at } of waiting.slice(0, 50)) {
      // Taken only if nobody took it since it was read: the claim it had then is the condition.
      const claimed = await this.db
        .updateTable('outbox')
        .set({ claimed_at: nowSeconds() })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where((eb) =>
          claimed_at === null ? eb('claimed_at', 'is', null) : eb('claimed_at', '=', claimed_at),
        )
        .returningAll()
        .executeTakeFirst();
      if (!claimed) continue;
      try {
        await this.send(target, {
          from: this.from,
          to: claimed.to_email,
          subject: claimed.subject,
          text: claimed.body,
        });
        await this.db.updateTable('outbox').set({ sent_at: nowSeconds() }).where('id', '=', id).execute();
        metrics.mailSent.inc();
      } catch (e) {
        const error = e instanceof Error ? e.message : String(e);
        metrics.mailFailures.inc();
        if (claimed.attempts + 1 >= MAX_ATTEMPTS) {
          metrics.mailAbandoned.inc();
          this.log.error({ mail: id, error }, `mail given up after ${MAX_ATTEMPTS} attempts`);
        } else
          this.log.warn(
            { mail: id, error },
            `mail not delivered; trying again in ${retryDelay(claimed.attempts + 1)} s`,
          );
        await this.db
          .updateTable('outbox')
          .set((eb) => ({
            attempts: eb('attempts', '+', 1),
            claimed_at: nowSeconds(),
            last_error: error.slice(0, 500),
          }))
          .where('id', '=', id)
          .execute();
      }
    }
  }
}
