import { buildServer } from './app';
import { demoInviteToken, demoMobile, demoPassword, SECOND_DEMO_NUMBER, secondDemoMobile } from './settings';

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
console.log(`Kinloom local server: http://127.0.0.1:${port}/${test ? ' (test mode)' : ''}`);
console.log(`Demo account: ${demoMobile()} / ${demoPassword()} (also +852 61234567 with the same password)`);
console.log(
  `Second demo account (transfer to ID ${SECOND_DEMO_NUMBER}): ${secondDemoMobile()} / ${demoPassword()}`,
);
console.log(
  `Demo genealogy 陈氏家谱 (880001): administrator 13800000011, member 13800000012, outsider 13800000013 ` +
    `(pending in 880101, rejected in 880102), all with the demo password`,
);
console.log(
  `Demo invitation: http://127.0.0.1:${port}/redezed/redezed.html?token=${encodeURIComponent(demoInviteToken())}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
