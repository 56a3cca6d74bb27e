import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));
const server = base.webServer;
if (!server || Array.isArray(server)) throw new Error('The journeys run one server');

/** The store screenshots (`npm run screenshots`): the journeys' set-up, run on this folder only. */
export default defineConfig({
  ...base,
  testDir: '.',
  outputDir: '../../test-results/store-screenshots',
  reporter: [['list']],
  webServer: { ...server, cwd: root },
});
