// npm run test:e2e: builds the web app when its build is missing or older than its
// sources, starts the dev server, finds a browser and runs e2e/*.e2e.ts with Node's
// test runner.
//
//   APP_DIR     app description folder (default apps/demo)
//   E2E_PORT    dev server port (default 8080, which the demo description's URLs name)
//   E2E_BUILD   auto (default) | always | never
//   CHROME_PATH browser binary; else chromium on PATH; else the one @sparticuz/chromium ships
//   npm run test:e2e -- e2e/shell.e2e.ts   runs only the files given
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, webBuildIsCurrent } from '../tools/buildWeb';
import { startDevServer } from '../tools/devServer';
import { appDirFrom } from '../tools/lib/appDir';
import { findBrowser, REPO_ROOT } from './support';

async function main(): Promise<number> {
  const appDir = appDirFrom();
  const port = Number(process.env.E2E_PORT ?? 8080);
  const buildMode = process.env.E2E_BUILD ?? 'auto';
  const distDir = path.join(REPO_ROOT, 'dist');
  if (!['auto', 'always', 'never'].includes(buildMode)) throw new Error('e2e: E2E_BUILD must be auto, always or never');

  const files = process.argv.slice(2).length
    ? process.argv.slice(2).map((f) => path.resolve(f))
    : readdirSync(path.join(REPO_ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join(REPO_ROOT, 'e2e', f));
  if (files.length === 0) throw new Error('e2e: no e2e/*.e2e.ts files');

  if (buildMode === 'always' || (buildMode === 'auto' && !webBuildIsCurrent(appDir, distDir))) {
    console.log(`e2e: building the web app for ${appDir}`);
    buildWeb({ appDir, distDir });
  } else {
    console.log('e2e: the web build is current, not rebuilding');
  }

  const browser = await findBrowser();
  console.log(`e2e: browser ${browser.executablePath} (from ${browser.source})`);

  const server = await startDevServer({ appDir: path.resolve(REPO_ROOT, appDir), port, distDir }).catch(
    (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE') {
        throw new Error(`e2e: port ${port} is in use (npm start running?); stop it or set E2E_PORT`);
      }
      throw e;
    },
  );
  console.log(`e2e: dev server at ${server.url}`);
  // Node clients in the tests (fetch, https) trust the dev server's certificate.
  const caFile = path.join(REPO_ROOT, 'tools', '.cache', 'e2e-dev-server-cert.pem');
  mkdirSync(path.dirname(caFile), { recursive: true });
  writeFileSync(caFile, server.cert);

  const started = Date.now();
  try {
    return await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter', 'spec', ...files], {
        cwd: REPO_ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          BASE_URL: server.url.replace(/\/$/, ''),
          E2E_BROWSER_PATH: browser.executablePath,
          E2E_BROWSER_KIND: browser.kind,
          NODE_EXTRA_CA_CERTS: caFile,
          APP_DIR: appDir,
        },
      });
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    console.log(`e2e: browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  },
);
