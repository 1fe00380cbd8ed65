// Operator commands for the dollar wallets of a running (or stopped) service's database:
//   npm run wallet -- credit EMAIL AMOUNT    adds AMOUNT dollars ("12.50") to the account of EMAIL
//   npm run wallet -- show EMAIL             prints its balances
import { centsText, parseCents } from '@parvela/protocol';
import { loadConfig } from '../config.js';
import { openInstallation } from '../db/installation.js';
import { UsersRepository } from '../features/core/users.js';
import { WalletRepository } from '../features/wallet/repository.js';

const USAGE =
  'usage: wallet credit EMAIL AMOUNT | wallet show EMAIL (AMOUNT in dollars, at most two decimals)';
/** A typo's worth of protection: no single credit above a million dollars. */
const MAX_CREDIT_CENTS = 100_000_000;

const [command, email = '', amount = ''] = process.argv.slice(2);
const db = await openInstallation(loadConfig()).catch((e: Error) => {
  console.error(`wallet: ${e.message}`);
  process.exit(1);
});
const wallet = new WalletRepository(db);

async function run(): Promise<string> {
  if (command !== 'credit' && command !== 'show') throw new Error(USAGE);
  const user = await new UsersRepository(db).byEmail(email);
  if (!user) throw new Error(`no account with the e-mail address ${email || '(none given)'}`);
  if (command === 'show') {
    const b = await wallet.balances(user.id);
    return `${user.email}: $${centsText(b.usdCents)}, ${b.lumets} Lumets`;
  }
  const cents = parseCents(amount);
  if (cents === null || cents <= 0 || cents > MAX_CREDIT_CENTS)
    throw new Error(
      `the amount must be dollars above 0 and at most ${centsText(MAX_CREDIT_CENTS)}\n${USAGE}`,
    );
  const b = await wallet.credit(user.id, cents);
  return `credited $${centsText(cents)} to ${user.email}; balance now $${centsText(b.usdCents)}`;
}

try {
  console.log(await run());
} catch (e) {
  console.error((e as Error).message);
  process.exitCode = 2;
} finally {
  await db.destroy();
}
