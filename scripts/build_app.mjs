// Builds one variant of the app with its own build settings into its own folder.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const viteBin = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Runs `vite build` into outDir. apiBaseUrl '' builds the offline demo; settings are extra
 * VITE_* values. Values given here win over the caller's environment and any .env file. Each
 * variant has its own folder, so builds may run side by side (hence no build lock).
 */
export function buildApp({ outDir, apiBaseUrl, settings = {}, quiet = false }) {
  const env = { ...process.env, ...settings, VITE_API_BASE_URL: apiBaseUrl };
  const args = [
    viteBin,
    'build',
    '--outDir',
    resolve(projectRoot, outDir),
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`vite build into ${outDir} failed (exit ${code ?? signal}).\n${output}`));
    });
  });
}
