import {
  createWireCodec,
  keySetFrom,
  parseSettingsFile,
  type EndpointName,
  type ReplyEnvelope,
} from '@parvela/protocol';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDir, developmentSettings, GOOGLE_CLIENT_ID, repoRoot } from './paths.js';

/** The keys the service and the client build use: the environment's, else the development ones. */
export const KEYS = keySetFrom(process.env, parseSettingsFile(readFileSync(developmentSettings, 'utf8')));
const codec = createWireCodec(KEYS);

export const DEMO_PASSWORD = 'e2e-demo-password';
/**
 * The one passkey the tests give demo accounts: each worker's service is shared by several spec files, and a
 * passkey once set can only be changed with the old one, so every file must use the same.
 */
export const DEMO_PASSKEY = '12 34 56';
export const demoEmail = (n: number) => `demo${n}@parvela.test`;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** A Google look-alike: the service trusts this key set, and tests sign identity tokens with it. */
class LocalGoogle {
  private readonly privateKey: KeyObject;
  readonly jwksUrl: string;

  constructor() {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKey = privateKey;
    const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'e2e', alg: 'RS256', use: 'sig' };
    this.jwksUrl = `data:application/json,${encodeURIComponent(JSON.stringify({ keys: [jwk] }))}`;
  }

  token(claims: Record<string, unknown>): string {
    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const head = b64({ alg: 'RS256', kid: 'e2e', typ: 'JWT' });
    const body = b64({
      iss: 'https://accounts.google.com',
      aud: GOOGLE_CLIENT_ID,
      exp: Math.floor(Date.now() / 1000) + 3600,
      iat: Math.floor(Date.now() / 1000),
      email_verified: true,
      ...claims,
    });
    return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), this.privateKey).toString('base64url')}`;
  }
}

/** One reference service with its own database, serving the client built for the tests. */
export class Service {
  readonly google = new LocalGoogle();
  url = '';
  private child: ChildProcess | null = null;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'parvela-e2e-'));

  /** `client` is the built client to serve: the one built for the tests unless named. */
  constructor(private readonly client = clientDir) {}

  async start(): Promise<void> {
    const port = await freePort();
    this.url = `http://127.0.0.1:${port}`;
    this.child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: this.dataDir,
        CLIENT_DIR: this.client,
        DEMO_PASSWORD,
        GOOGLE_CLIENT_ID,
        GOOGLE_JWKS_URL: this.google.jwksUrl,
        LOG_LEVEL: 'warn',
        // Tests change settings from another process and go on at once, so the service reads them every time.
        SETTINGS_REFRESH_MS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Parvela is running')) {
          clearTimeout(timer);
          resolve();
        }
      };
      this.child!.stdout!.on('data', onData);
      this.child!.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      this.child!.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service exited with ${code}:\n${output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Runs one of the operator's commands on the shared database, as an operator would while the service runs. */
  private operator(command: string, args: string[]): void {
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(repoRoot, `server/src/cli/${command}.ts`), ...args],
      {
        cwd: repoRoot,
        env: { ...process.env, DATA_DIR: this.dataDir },
        encoding: 'utf8',
      },
    );
    if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${r.stderr}`);
  }

  /** Changes an operator setting in the shared database. */
  setting(key: string, value: string): void {
    this.operator('settings', ['set', key, value]);
  }

  /** Adds dollars ("5.00") to an account's wallet, as the operator does. */
  credit(email: string, dollars: string): void {
    this.operator('wallet', ['credit', email, dollars]);
  }

  /** Calls an endpoint directly, as the client would, for setting up a test. */
  async call<D = any>(name: EndpointName, fields: Record<string, unknown> = {}): Promise<ReplyEnvelope<D>> {
    const wire = codec.encodeRequest(name, fields, { language: 'en' });
    const res = await fetch(`${this.url}/n/${wire.path}`, {
      method: wire.method,
      headers: wire.headers,
      ...(wire.body === undefined ? {} : { body: wire.body }),
    });
    return codec.openReply(await res.text()) as ReplyEnvelope<D>;
  }

  /** The newest link to a page of the service in the mail to an address, as the mailbox page shows it. */
  async mailedLink(email: string, file: 'confirm' | 'reset'): Promise<string> {
    const html = await (await fetch(`${this.url}/d/mailbox.php?to=${encodeURIComponent(email)}`)).text();
    const match = new RegExp(`href="([^"]*/d/${file}\\.php\\?[^"]+)"`).exec(html);
    if (!match) throw new Error(`no ${file} link for ${email}`);
    return match[1]!.replace(/&amp;/g, '&');
  }

  /** A registered and confirmed account of its own, for tests that change what others would share. */
  async newAccount(email: string, password: string): Promise<void> {
    const r = await this.call('register', { email, password, confirmPassword: password, referral: '-' });
    if (r.success !== 'yes') throw new Error(`${email} could not register: ${r.message}`);
    await fetch(await this.mailedLink(email, 'confirm'));
  }

  /** Credentials of demo account n, for direct calls. */
  signIn(n: number): Promise<{ id: number; pass: string }> {
    return this.signInAs(demoEmail(n), DEMO_PASSWORD);
  }

  /** A session of its own for direct calls as an account. */
  async signInAs(email: string, password: string): Promise<{ id: number; pass: string }> {
    const r = await this.call<{ id: number; key: string }>('pv_login', {
      email,
      password,
      name: '',
      avatar: '',
      gauth: '',
      lang: 'en',
    });
    if (r.success !== 'yes' || !r.data) throw new Error(`${email} could not sign in: ${r.message}`);
    return { id: r.data.id, pass: r.data.key };
  }

  /** The id of demo account `owner`'s post titled `title`, among its 50 newest. */
  async postId(owner: number, title: string): Promise<number> {
    const { id, pass } = await this.signIn(owner);
    const r = await this.call<{ stream: { id: number; title: string }[] }>('pv_me_stream', {
      id,
      pass,
      user: id,
      s: 0,
      e: 50,
    });
    const found = r.data?.stream.find((p) => p.title === title);
    if (!found) throw new Error(`no post "${title}"`);
    return Number(found.id);
  }

  /** Gives a signed-in demo account the tests' passkey unless it has one already. */
  async ensurePasskey(me: { id: number; pass: string }): Promise<void> {
    if (Number((await this.call('passcode_check', me)).data?.passcode) !== 1)
      await this.call('save_lock', { ...me, lock: DEMO_PASSKEY, index: 0 });
  }
}
