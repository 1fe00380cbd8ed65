import { randomBytes } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';

export interface MailMessage {
  /** "Name <address>" or a bare address. */
  from: string;
  to: string;
  subject: string;
  text: string;
}

export interface SmtpTarget {
  host: string;
  port: number;
  /** Implicit TLS from the first byte (smtps://); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string;
  password: string;
}

/**
 * smtp://user:password@host:port uses STARTTLS when offered (port 587 by default); smtps:// speaks TLS at once
 * (port 465). User and password are percent-decoded.
 */
export function parseSmtpUrl(url: string): SmtpTarget {
  const u = new URL(url);
  if (u.protocol !== 'smtp:' && u.protocol !== 'smtps:')
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  const secure = u.protocol === 'smtps:';
  return {
    host: u.hostname.replace(/^\[|\]$/g, ''),
    port: u.port ? Number(u.port) : secure ? 465 : 587,
    secure,
    user: decodeURIComponent(u.username),
    password: decodeURIComponent(u.password),
  };
}

const noLineBreaks = (what: string, value: string) => {
  if (/[\r\n]/.test(value)) throw new Error(`${what} must not contain line breaks`);
  return value;
};

/** The bare address inside "Name <address>". */
export const addressOf = (mailbox: string) => /<([^<>]+)>\s*$/.exec(mailbox)?.[1] ?? mailbox.trim();

/** RFC 2047 encoded word, so subjects and names in Myanmar or Chinese survive every relay. */
const encodeWord = (text: string) =>
  /^[\x20-\x7e]*$/.test(text) ? text : `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;

function encodeMailbox(mailbox: string): string {
  const m = /^\s*(.*?)\s*<([^<>]+)>\s*$/.exec(mailbox);
  if (!m || !m[1]) return addressOf(mailbox);
  const name = m[1].replace(/^"|"$/g, '');
  const shown = /^[\x20-\x7e]*$/.test(name) ? `"${name.replace(/["\\]/g, '\\$&')}"` : encodeWord(name);
  return `${shown} <${m[2]}>`;
}

/** The whole message as sent after DATA, body in Base64 so no line can be mistaken for the end mark. */
export function formatMessage(message: MailMessage, now = new Date()): string {
  const from = noLineBreaks('From', message.from);
  const to = noLineBreaks('To', message.to);
  const subject = noLineBreaks('Subject', message.subject);
  const domain = addressOf(from).split('@')[1] || 'localhost';
  const body = Buffer.from(message.text.replace(/\r?\n/g, '\r\n'), 'utf8')
    .toString('base64')
    .replace(/.{1,76}/g, '$&\r\n')
    .replace(/\r\n$/, '');
  return [
    `From: ${encodeMailbox(from)}`,
    `To: ${encodeMailbox(to)}`,
    `Subject: ${encodeWord(subject)}`,
    `Date: ${now.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    body,
  ].join('\r\n');
}

interface Reply {
  code: number;
  lines: string[];
}

/** One SMTP conversation: replies are read line by line, also across the switch to TLS. */
class Conversation {
  private buffer = '';
  private replies: Reply[] = [];
  private pending: string[] = [];
  private waiter: ((r: Reply | Error) => void) | null = null;
  private failure: Error | null = null;

  constructor(
    private socket: net.Socket,
    private readonly timeoutMs: number,
  ) {
    this.attach(socket);
  }

  private readonly onData = (chunk: Buffer) => {
    this.buffer += chunk.toString('utf8');
    let at: number;
    while ((at = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, at).replace(/\r$/, '');
      this.buffer = this.buffer.slice(at + 1);
      this.pending.push(line.slice(4));
      // "250-..." continues a reply, "250 ..." ends it.
      if (line[3] !== '-') {
        this.replies.push({ code: Number(line.slice(0, 3)), lines: this.pending });
        this.pending = [];
      }
    }
    this.flush();
  };

  private readonly onError = (e: Error) => {
    this.failure = e;
    this.flush();
  };

  private readonly onClose = () => {
    this.failure ??= new Error('the mail server closed the connection');
    this.flush();
  };

  private attach(socket: net.Socket) {
    socket.on('data', this.onData);
    socket.on('error', this.onError);
    socket.on('close', this.onClose);
    socket.setTimeout(this.timeoutMs, () =>
      socket.destroy(new Error('the mail server did not answer in time')),
    );
  }

  private detach(socket: net.Socket) {
    socket.off('data', this.onData);
    socket.off('error', this.onError);
    socket.off('close', this.onClose);
    socket.setTimeout(0);
  }

  private flush() {
    if (!this.waiter) return;
    const next = this.replies.shift() ?? this.failure;
    if (!next) return;
    const w = this.waiter;
    this.waiter = null;
    w(next);
  }

  read(): Promise<Reply> {
    return new Promise((resolve, reject) => {
      this.waiter = (r) => (r instanceof Error ? reject(r) : resolve(r));
      this.flush();
    });
  }

  /** Sends a command and expects a reply in the given class (2 = 2xx, 3 = 3xx). */
  async command(line: string, expect: number, shown = line): Promise<Reply> {
    this.socket.write(`${line}\r\n`);
    return this.expect(expect, shown);
  }

  async expect(expect: number, shown: string): Promise<Reply> {
    const reply = await this.read();
    if (Math.floor(reply.code / 100) !== expect)
      throw new Error(`mail server refused ${shown.split(' ')[0]}: ${reply.code} ${reply.lines.join(' ')}`);
    return reply;
  }

  async startTls(host: string): Promise<void> {
    const plain = this.socket;
    this.detach(plain);
    const secure = tls.connect({ socket: plain, servername: net.isIP(host) ? undefined : host });
    await new Promise<void>((resolve, reject) => {
      secure.once('secureConnect', resolve);
      secure.once('error', reject);
    });
    this.socket = secure;
    this.attach(secure);
  }

  end() {
    this.socket.end();
  }

  destroy() {
    this.socket.destroy();
  }
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

/**
 * Delivers one message. Credentials are only sent over TLS (or to this machine); certificates are checked.
 */
export async function sendMail(
  target: SmtpTarget,
  message: MailMessage,
  options: { timeoutMs?: number; helloName?: string; tlsOptions?: tls.ConnectionOptions } = {},
): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const socket = await new Promise<net.Socket>((resolve, reject) => {
    const s = target.secure
      ? tls.connect({
          host: target.host,
          port: target.port,
          servername: net.isIP(target.host) ? undefined : target.host,
          ...options.tlsOptions,
        })
      : net.connect({ host: target.host, port: target.port });
    s.once(target.secure ? 'secureConnect' : 'connect', () => resolve(s));
    s.once('error', reject);
    s.setTimeout(timeoutMs, () => s.destroy(new Error('could not reach the mail server in time')));
  });
  const talk = new Conversation(socket, timeoutMs);
  try {
    const hello = options.helloName ?? 'localhost';
    await talk.expect(2, 'greeting');
    let ehlo = await talk.command(`EHLO ${hello}`, 2);
    let secure = target.secure;
    if (!secure && ehlo.lines.some((l) => /^STARTTLS\b/i.test(l))) {
      await talk.command('STARTTLS', 2);
      await talk.startTls(target.host);
      secure = true;
      ehlo = await talk.command(`EHLO ${hello}`, 2);
    }
    if (target.user) {
      if (!secure && !isLoopback(target.host))
        throw new Error('the mail server offers no TLS; the password is not sent in the clear');
      const plain = Buffer.from(`\0${target.user}\0${target.password}`, 'utf8').toString('base64');
      await talk.command(`AUTH PLAIN ${plain}`, 2, 'AUTH');
    }
    const from = noLineBreaks('From', addressOf(message.from));
    const to = noLineBreaks('To', addressOf(message.to));
    await talk.command(`MAIL FROM:<${from}>`, 2);
    await talk.command(`RCPT TO:<${to}>`, 2);
    await talk.command('DATA', 3);
    // Dot-stuffing: a line that starts with "." gets another one.
    const data = formatMessage(message).replace(/(^|\r\n)\./g, '$1..');
    await talk.command(`${data}\r\n.`, 2, 'DATA');
    await talk.command('QUIT', 2).catch(() => undefined);
    talk.end();
  } catch (e) {
    talk.destroy();
    throw e;
  }
}
