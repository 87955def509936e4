// Operator commands, run against the service's database: HALVERO_DATABASE_URL (PostgreSQL) or else HALVERO_DB (SQLite):
//   npm run --silent admin -- create-driver --email E --name N --phone P [--partner F]
//     [--plate R-1234 --truck-type T] [--area A] [--commission 15] [--status APPROVED] [--blocked]
// The password is read from standard input, so it never shows in the process list or shell history.
import { parseArgs } from 'node:util';

import { databaseTarget, readSettings } from './config';
import { openDatabase } from './db';
import { setPasswordCost } from './domain/passwords';
import { createDriver } from './domain/accounts';
import { syncCatalogue } from './domain/catalogue';
import { invalid, isRefusal } from './domain/errors';

const USAGE =
  'Usage: npm run --silent admin -- create-driver --email E --name N --phone P [--partner F] ' +
  '[--plate R-1234 --truck-type T] [--area A] [--commission 15] [--status APPROVED] [--blocked]\n' +
  'The password is read from standard input.';

async function readPassword(): Promise<string> {
  const stdin = process.stdin;
  if (stdin.isTTY) {
    process.stderr.write('Password: ');
    return readHidden();
  }
  const chunks: Buffer[] = [];
  for await (const chunk of stdin) chunks.push(chunk as Buffer);
  // One line: drop the line break that echo or a heredoc adds.
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
}

function readHidden(): Promise<string> {
  return new Promise((resolve) => {
    const stdin = process.stdin;
    let typed = '';
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    const onData = (key: string) => {
      for (const ch of key) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        if (ch === '\u0003') process.exit(130);
        typed = ch === '\u007f' ? typed.slice(0, -1) : typed + ch;
      }
    };
    stdin.on('data', onData);
  });
}

async function createDriverCommand(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      phone: { type: 'string' },
      partner: { type: 'string' },
      plate: { type: 'string' },
      'truck-type': { type: 'string' },
      area: { type: 'string' },
      commission: { type: 'string' },
      status: { type: 'string' },
      blocked: { type: 'boolean' },
    },
    strict: true,
  });
  if (!values.email || !values.name || !values.phone) throw invalid('--email, --name and --phone are required.');
  const commission = values.commission === undefined ? undefined : Number(values.commission);
  const password = await readPassword();
  // One short command needs few connections.
  const settings = readSettings();
  setPasswordCost(settings.passwordCost);
  const db = await openDatabase(databaseTarget({ ...settings, poolSize: 2 }));
  try {
    await syncCatalogue(db);
    const id = await createDriver(db, {
      email: values.email,
      password,
      name: values.name,
      phone: values.phone,
      partner: values.partner,
      truckPlate: values.plate,
      truckType: values['truck-type'],
      area: values.area,
      commissionRate: commission,
      status: values.status,
      blocked: values.blocked ?? false,
    });
    process.stdout.write(`${id}\n`);
  } finally {
    await db.destroy();
  }
}

async function main() {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'create-driver') return createDriverCommand(rest);
  process.stderr.write(`${USAGE}\n`);
  process.exit(command ? 2 : 0);
}

main().catch((e: unknown) => {
  const message = e instanceof Error ? e.message : String(e);
  process.stderr.write(`${message}\n${isRefusal(e) ? '' : `${USAGE}\n`}`);
  process.exit(1);
});
