import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Worker threads take the zone of the process that starts them; `test.env` comes too late for that.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  // antd-mobile's CommonJS entry can't load under Vitest; its ES build can once inlined.
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    server: { deps: { inline: ['antd-mobile'] } },
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
