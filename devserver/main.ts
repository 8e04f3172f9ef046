/*
 * Starts the development server on the loopback address, then prints its start notes. With
 * DEVSERVER_TEST set to 1 the database lives in memory, where a second connection could not see
 * it, so the notes get null instead of a file.
 */
import Database from 'better-sqlite3';
import { buildServer } from './app';
import {
  demoInviteToken,
  demoMobile,
  demoPassword,
  SECOND_DEMO_NUMBER,
  secondDemoMobile,
  signingKey,
} from './settings';
import { startNotes } from './start_notes';

const test = process.env.DEVSERVER_TEST === '1';
const port = Number(process.env.PORT ?? 8080);
const dbPath = test ? ':memory:' : (process.env.DEVSERVER_DB ?? '.data/devserver.sqlite');

const app = await buildServer({
  test,
  dbPath,
  distDir: process.env.APP_DIST ?? 'dist',
  logRequests: true,
});
await app.listen({ host: '127.0.0.1', port });
// The notes read the data file as it is after the start's seeding and demo-password update.
const file = test ? null : new Database(dbPath, { readonly: true, fileMustExist: true });
const notes = startNotes(file, {
  port,
  test,
  signingKey: signingKey(),
  demoMobile: demoMobile(),
  demoPassword: demoPassword(),
  secondDemoMobile: secondDemoMobile(),
  secondDemoNumber: SECOND_DEMO_NUMBER,
  inviteToken: demoInviteToken(),
});
file?.close();
for (const line of notes) console.log(line);

// Closing comes before the exit. Because of once, a second signal of the same kind gets Node's
// default and ends the process even if close is still waiting.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
