import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendMail } from '../../lib/smtp.js';
import { createTestContext, type TestContext } from '../../testing/context.js';

/** A mail server on this machine that accepts everything but mail for refused@… and keeps what it was told. */
function fakeSmtp() {
  const commands: string[] = [];
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    socket.write('220 fake ESMTP\r\n');
    let buffer = '';
    let inData = false;
    let current = '';
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let at: number;
      while ((at = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            messages.push(current);
            socket.write('250 queued\r\n');
          } else current += `${line}\n`;
          continue;
        }
        commands.push(line);
        if (/^EHLO/.test(line)) socket.write('250-fake\r\n250 AUTH PLAIN\r\n');
        else if (/^AUTH PLAIN/.test(line)) socket.write('235 accepted\r\n');
        else if (/^RCPT TO:<refused@/.test(line)) socket.write('550 5.1.1 no such mailbox\r\n');
        else if (line === 'DATA') {
          inData = true;
          current = '';
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return { server, commands, messages };
}

const smtp = fakeSmtp();
let t: TestContext;

beforeAll(async () => {
  await new Promise<void>((resolve) => smtp.server.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as net.AddressInfo;
  t = await createTestContext({ env: { SMTP_URL: `smtp://mailer:s%40cret@127.0.0.1:${port}` } });
});
afterAll(async () => {
  await t.close();
  smtp.server.close();
});

const register = async (email: string) => {
  const reply = await t.call('register', {
    email,
    password: 'secret-pass',
    confirmPassword: 'secret-pass',
    referral: '-',
  });
  expect(reply.success).toBe('yes');
};

describe('outgoing mail with SMTP_URL', () => {
  it('delivers the confirmation mail by SMTP and keeps no mailbox page', async () => {
    await register('smtp-user@example.test');
    await expect.poll(() => smtp.messages.length).toBe(1);

    expect(smtp.commands).toContain(`AUTH PLAIN ${Buffer.from('\0mailer\0s@cret').toString('base64')}`);
    expect(smtp.commands).toContain('RCPT TO:<smtp-user@example.test>');
    const [head, body] = smtp.messages[0]!.split('\n\n');
    expect(head).toContain('Subject: Confirm your e-mail address for Parvela');
    expect(Buffer.from(body!.replace(/\n/g, ''), 'base64').toString('utf8')).toMatch(
      /\/d\/confirm\.php\?token=/,
    );

    await expect
      .poll(async () => (await t.db.selectFrom('outbox').select('sent_at').executeTakeFirstOrThrow()).sent_at)
      .not.toBeNull();
    const local = { host: `localhost:${t.config.port}` };
    expect((await t.server.inject({ method: 'GET', url: '/d/mailbox.php', headers: local })).statusCode).toBe(
      404,
    );
  });

  it('keeps a mail the server refuses with its answer, to be tried again', async () => {
    await register('refused@example.test');
    const row = () =>
      t.db
        .selectFrom('outbox')
        .select(['attempts', 'sent_at', 'last_error'])
        .where('to_email', '=', 'refused@example.test')
        .executeTakeFirstOrThrow();
    await expect.poll(async () => (await row()).attempts).toBe(1);
    expect(await row()).toMatchObject({ sent_at: null, last_error: expect.stringMatching(/550 5\.1\.1/) });
  });
});

it('gives up on a mail server that accepts the connection and never greets', async () => {
  const silent = net.createServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  const started = Date.now();
  try {
    await expect(
      sendMail(
        { host: '127.0.0.1', port, secure: false, user: '', password: '' },
        { from: 'a@b.test', to: 'c@d.test', subject: 'hi', text: 'hi' },
        { timeoutMs: 300 },
      ),
    ).rejects.toThrow(/greeting|timeout/i);
    expect(Date.now() - started).toBeLessThan(5000);
  } finally {
    silent.close();
  }
});
