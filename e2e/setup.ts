import { afterAll, afterEach } from 'vitest';
import { closeAllApps, closeBrowser, closeDemoServer } from './harness';

afterEach(closeAllApps);
afterAll(async () => {
  await closeBrowser();
  await closeDemoServer();
});
