// npm start: builds the web app for APP_DIR (default apps/demo), serves it over HTTPS on
// PORT (default 8080) and watches the app folder: every change to appconfig.json,
// downloaded_assets/ or backend-settings.json is checked, rebuilt and reloaded in the open
// previews; a description with errors is reported there and here, and the last good
// build stays.
//   npm start -- --no-build    serves the existing dist/ (and still watches)
//   npm start -- --no-watch    builds once and serves, as a plain static server
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, REPO_ROOT } from './buildWeb';
import { checkConfig } from './checkConfig';
import { type DevServer, startDevServer } from './devServer';
import { appDirFrom } from './lib/appDir';
import { startLiveDevServer } from './preview/liveReload';
import type { LiveState } from './preview/liveState';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const appDir = appDirFrom();
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`start: PORT must be a port number`);
  const distDir = path.join(REPO_ROOT, 'dist');
  const watching = !args.includes('--no-watch');

  let initial: LiveState = { kind: 'ok', build: 0, warnings: [] };
  if (!args.includes('--no-build')) {
    try {
      buildWeb({ appDir, distDir });
    } catch (error) {
      // With a previous build at hand the preview starts on it and shows what is wrong.
      if (!watching || !existsSync(path.join(distDir, 'index.html'))) throw error;
      const { findings } = checkConfig(appDir);
      initial = { kind: 'failed', build: 0, findings };
      console.log(`start: ${(error as Error).message}`);
      console.log('start: serving the previous build of dist/ until the description is fixed');
    }
  }

  const verbose = args.includes('--verbose');
  let server: DevServer;
  let close: () => Promise<void>;
  if (watching) {
    const live = await startLiveDevServer({
      appDir,
      distDir,
      port,
      repoRoot: REPO_ROOT,
      buildsDir: path.join(REPO_ROOT, 'tools', '.cache', 'preview-builds'),
      initial,
      verbose,
    });
    server = live.server;
    close = live.close;
  } else {
    server = await startDevServer({ appDir, port, distDir, verbose });
    close = server.close;
  }
  const shownDir = path.relative(REPO_ROOT, appDir);
  console.log(`start: serving ${shownDir.startsWith('..') ? appDir : shownDir} at ${server.url}`);
  console.log('start: the certificate is self-signed, so the browser warns once; accept it to continue');
  if (watching) {
    console.log(`start: watching ${appDir} (appconfig.json, downloaded_assets/, backend-settings.json)`);
  }

  const stop = () => {
    void close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
