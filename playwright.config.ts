import { defineConfig, devices } from '@playwright/test';

// Each parallel run can pick its own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.KINLOOM_OUT_DIR ?? '.out/e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  // In CI (.ci/run sets CI) any failed test runs once more, whatever failed; the report names one
  // that passed only then as flaky. Locally a failure stands.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    // A test meets the app as at its first start, before the service worker has kept anything:
    // a script or picture it makes fail fails. Tests of the service worker allow it themselves.
    serviceWorkers: 'block',
    // Every worker loads this file itself, with its own TEST_WORKER_INDEX: the local server keeps
    // the faults a test sets to requests of the same worker, so the test running beside it in the
    // other worker neither spends nor clears them.
    extraHTTPHeaders: { 'x-test-client': `worker-${process.env.TEST_WORKER_INDEX ?? 'main'}` },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn && npx tsx devserver/main.ts`,
    env: { KINLOOM_OUT_DIR: outDir, APP_DIST: outDir, PORT: String(port), DEVSERVER_TEST: '1' },
    url: `http://127.0.0.1:${port}/gateway/__health`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
