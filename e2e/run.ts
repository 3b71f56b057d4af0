// npm run test:e2e: builds the web app when its build is missing or older than its
// sources, starts the dev server, finds a browser and runs e2e/*.e2e.ts with Node's
// test runner.
//
//   APP_DIR     app description folder (default apps/demo)
//   E2E_PORT    dev server port (default 8080, which the demo description's URLs name)
//   E2E_BUILD   auto (default) | always | never
//   CHROME_PATH browser binary; else chromium on PATH; else the one @sparticuz/chromium ships
//   npm run test:e2e -- e2e/shell.e2e.ts   runs only the files given
// e2e/apps/<name>/*.e2e.ts run against apps/<name>, each app built into dist-apps/<name>/.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, webBuildIsCurrent } from '../tools/buildWeb';
import { startDevServer } from '../tools/devServer';
import { generateApp } from '../tools/generateApp';
import { appDirFrom } from '../tools/lib/appDir';
import { ARTIFACTS_DIR, findBrowser, type FoundBrowser, REPO_ROOT } from './support';

/** Browser test files run against one app's build. */
interface Suite {
  appDir: string;
  distDir: string;
  files: string[];
}

const e2eFiles = (dir: string): string[] =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join(dir, f));

/**
 * e2e/*.e2e.ts run against APP_DIR (default apps/demo), built into dist/;
 * e2e/apps/<name>/*.e2e.ts against apps/<name>, built into dist-apps/<name>/.
 * Files given on the command line run against the app their folder names.
 */
function suitesFor(args: string[]): Suite[] {
  const defaultApp = appDirFrom();
  const distDir = path.join(REPO_ROOT, 'dist');
  const appsDir = path.join(REPO_ROOT, 'e2e', 'apps');
  const appSuite = (name: string, files: string[]): Suite => ({
    appDir: `apps/${name}`,
    distDir: path.join(REPO_ROOT, 'dist-apps', name),
    files,
  });
  if (args.length > 0) {
    const byApp = new Map<string, string[]>();
    for (const file of args.map((f) => path.resolve(f))) {
      const rel = path.relative(appsDir, file);
      const key = rel.startsWith('..') || !rel.includes(path.sep) ? '' : rel.split(path.sep)[0]!;
      byApp.set(key, [...(byApp.get(key) ?? []), file]);
    }
    return [...byApp].map(([name, files]) =>
      name === '' ? { appDir: defaultApp, distDir, files } : appSuite(name, files),
    );
  }
  const suites: Suite[] = [{ appDir: defaultApp, distDir, files: e2eFiles(path.join(REPO_ROOT, 'e2e')) }];
  if (existsSync(appsDir)) {
    for (const name of readdirSync(appsDir).sort()) suites.push(appSuite(name, e2eFiles(path.join(appsDir, name))));
  }
  return suites.filter((suite) => suite.files.length > 0);
}

/** The app whose module a build in this run last generated into src/app/generated/. */
let generatedFor: string | undefined;

/** Writes the output of a failed run of `appDir`'s browser tests to e2e-artifacts/, and says where. */
function keepFailedRun(appDir: string, output: Buffer): void {
  const name = `failed-run-${path.basename(appDir)}-${new Date().toISOString().replace(/[:.]/g, '-')}.log`;
  const file = path.join(ARTIFACTS_DIR, name);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(file, output);
  console.log(`e2e: the output of the failed run is in ${path.relative(REPO_ROOT, file)}`);
}

async function runSuite(suite: Suite, port: number, buildMode: string, browser: FoundBrowser): Promise<number> {
  const { appDir, distDir, files } = suite;
  if (buildMode === 'always' || (buildMode === 'auto' && !webBuildIsCurrent(appDir, distDir))) {
    console.log(`e2e: building the web app for ${appDir}`);
    generatedFor = path.resolve(REPO_ROOT, appDir);
    buildWeb({ appDir, distDir });
  } else {
    console.log(`e2e: the web build of ${appDir} is current, not rebuilding`);
  }

  const server = await startDevServer({ appDir: path.resolve(REPO_ROOT, appDir), port, distDir }).catch(
    (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE') {
        throw new Error(`e2e: port ${port} is in use (npm start running?); stop it or set E2E_PORT`);
      }
      throw e;
    },
  );
  console.log(`e2e: dev server for ${appDir} at ${server.url}`);
  // Node clients in the tests (fetch, https) trust the dev server's certificate.
  const caFile = path.join(REPO_ROOT, 'tools', '.cache', 'e2e-dev-server-cert.pem');
  mkdirSync(path.dirname(caFile), { recursive: true });
  writeFileSync(caFile, server.cert);

  const started = Date.now();
  try {
    return await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter', 'spec', ...files], {
        cwd: REPO_ROOT,
        stdio: ['inherit', 'pipe', 'pipe'],
        env: {
          ...process.env,
          BASE_URL: server.url.replace(/\/$/, ''),
          E2E_BROWSER_PATH: browser.executablePath,
          E2E_BROWSER_KIND: browser.kind,
          NODE_EXTRA_CA_CERTS: caFile,
          APP_DIR: appDir,
        },
      });
      // Shown as it comes, and kept: a run that fails leaves its whole output in e2e-artifacts/.
      const output: Buffer[] = [];
      child.stdout.on('data', (chunk: Buffer) => {
        output.push(chunk);
        process.stdout.write(chunk);
      });
      child.stderr.on('data', (chunk: Buffer) => {
        output.push(chunk);
        process.stderr.write(chunk);
      });
      child.on('error', reject);
      child.on('close', (code, signal) => {
        const status = code ?? (signal ? 1 : 0);
        if (status !== 0) keepFailedRun(appDir, Buffer.concat(output));
        resolve(status);
      });
    });
  } finally {
    console.log(`e2e: browser tests of ${appDir} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await server.close();
  }
}

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT ?? 8080);
  const buildMode = process.env.E2E_BUILD ?? 'auto';
  if (!['auto', 'always', 'never'].includes(buildMode)) throw new Error('e2e: E2E_BUILD must be auto, always or never');
  const suites = suitesFor(process.argv.slice(2));
  if (suites.length === 0) throw new Error('e2e: no e2e/*.e2e.ts files');

  const browser = await findBrowser();
  console.log(`e2e: browser ${browser.executablePath} (from ${browser.source})`);
  let failed = 0;
  try {
    for (const suite of suites) {
      const code = await runSuite(suite, port, buildMode, browser);
      if (code !== 0) failed = code;
    }
  } finally {
    // Builds of the other apps regenerate the app module; leave it for the default app,
    // which a plain `expo start` and the component tests of the shell load.
    const defaultApp = path.resolve(REPO_ROOT, appDirFrom());
    if (generatedFor !== undefined && generatedFor !== defaultApp) {
      generateApp(defaultApp);
      console.log(`e2e: src/app/generated is for ${path.relative(REPO_ROOT, defaultApp)} again`);
    }
  }
  return failed;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  },
);
