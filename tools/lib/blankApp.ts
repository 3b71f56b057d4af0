import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Exports the blank Expo app (tools/blankApp) for the given platforms into
 * `distDir`: the template is copied into `workDir`, next to the repo's packages,
 * and built there, so it uses the same node_modules as the app.
 */
export function exportBlankApp(workDir: string, distDir: string, platforms: string[], extraArgs: string[] = []): void {
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  for (const file of ['App.tsx', 'index.ts', 'app.json', 'package.json']) {
    cpSync(path.join(REPO_ROOT, 'tools', 'blankApp', file), path.join(workDir, file));
  }
  const args = [
    'expo',
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--output-dir',
    distDir,
    ...extraArgs,
  ];
  const result = spawnSync('npx', args, {
    cwd: workDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`the blank app did not build for ${platforms.join(', ')}`);
}
