import type tls from 'node:tls';
import { createTransport } from 'nodemailer';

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

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

/**
 * Delivers one message over a connection of its own. Credentials are only sent over TLS (or to this machine);
 * certificates are checked. A refusal, a broken connection or a silent server rejects with the reason.
 */
export async function sendMail(
  target: SmtpTarget,
  message: MailMessage,
  options: { timeoutMs?: number; helloName?: string; tlsOptions?: tls.ConnectionOptions } = {},
): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const transport = createTransport({
    host: target.host,
    port: target.port,
    secure: target.secure,
    // With a password, a server that offers no STARTTLS fails the send rather than hearing it in the clear.
    requireTLS: !target.secure && target.user !== '' && !isLoopback(target.host),
    auth: target.user ? { user: target.user, pass: target.password } : undefined,
    name: options.helloName ?? 'localhost',
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
    dnsTimeout: timeoutMs,
    tls: options.tlsOptions,
    logger: false,
    debug: false,
  });
  try {
    await transport.sendMail({
      from: message.from,
      // One recipient, taken whole: a comma in it must not make a second one.
      to: { name: '', address: message.to },
      subject: message.subject,
      text: message.text,
      // Base64 keeps Myanmar and Chinese text compact and no line of it can be read as the end of the data.
      encoding: 'base64',
      disableFileAccess: true,
      disableUrlAccess: true,
    });
  } finally {
    transport.close();
  }
}
