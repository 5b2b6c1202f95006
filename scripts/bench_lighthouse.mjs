// Lighthouse (mobile preset) on the served app, as `npm start` and `npm run demo` serve it:
// performance, accessibility, best practices and SEO beside their budgets.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp } from './build_app.mjs';
import { serveBuild } from './bench_serve.mjs';

export const lighthouseBudgets = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

const categories = Object.keys(lighthouseBudgets);

/**
 * Builds both variants, serves each as the start commands do, and audits each start address.
 * With `reportDir`, each full report is written there as JSON, to see what an audit charges.
 */
export async function lighthouseFigures({ executablePath, reportDir = null }) {
  const connectedDir = join('dist', 'bench', 'lighthouse-local');
  const demoDir = join('dist', 'bench', 'lighthouse-demo');
  await Promise.all([
    // Relative API address: the service serves the app and its API from one origin on any port.
    buildApp({ outDir: connectedDir, apiBaseUrl: '/api', quiet: true }),
    buildApp({ outDir: demoDir, apiBaseUrl: '', quiet: true }),
  ]);
  const servers = await Promise.all([serveBuild(connectedDir, { connected: true }), serveBuild(demoDir)]);
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const lines = ['', 'Lighthouse 12 (mobile preset, simulated throttling) on the served app'];
    for (const [label, server, name] of [
      ['npm start (connected)', servers[0], 'connected'],
      ['npm run demo', servers[1], 'demo'],
    ]) {
      const result = await lighthouse(
        `${server.url}/`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories },
        undefined,
      );
      if (reportDir !== null && result) {
        await mkdir(reportDir, { recursive: true });
        await writeFile(join(reportDir, `lighthouse-${name}.json`), JSON.stringify(result.lhr, null, 1));
      }
      const scores = result?.lhr.categories ?? {};
      lines.push(`  ${label}`);
      for (const id of categories) {
        const score = Math.round((scores[id]?.score ?? 0) * 100);
        const budget = lighthouseBudgets[id];
        lines.push(
          `    ${(scores[id]?.title ?? id).padEnd(50)} ${String(score).padStart(10)}   budget ${`>= ${budget}`.padEnd(8)} ${score >= budget ? 'met' : 'MISSED'}`,
        );
      }
      const failing = Object.values(result?.lhr.audits ?? {})
        .filter(
          (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => `${audit.id} (${Math.round((audit.score ?? 0) * 100)})`);
      if (failing.length > 0) lines.push(`      below 90: ${failing.slice(0, 12).join(', ')}`);
    }
    return lines;
  } finally {
    await chrome.kill();
    await Promise.all(servers.map((server) => server.close()));
  }
}
