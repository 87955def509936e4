import { spawn } from 'node:child_process';
import path from 'node:path';

import { runOnPostgres } from './databases';
import type { TestServer } from './server';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs SQL against a test server's database from a separate Node process, as an operator would:
 * the app's jest world cannot load the native driver itself.
 */
export function runSql(server: TestServer, statements: string): Promise<void> {
  if (server.db.url) return runOnPostgres(server.db.url, statements);
  const script =
    "const Db = require('better-sqlite3'); const db = new Db(process.env.HALVERO_DB); " +
    "db.pragma('busy_timeout = 5000'); db.exec(require('fs').readFileSync(0, 'utf8')); db.close();";
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], {
      cwd: ROOT,
      env: { ...process.env, HALVERO_DB: server.dbPath },
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`SQL failed (${code}): ${err.trim()}`))));
    child.stdin.end(statements);
  });
}
