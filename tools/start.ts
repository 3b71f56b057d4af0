// npm start: builds the web app for APP_DIR (default apps/demo) and serves it over HTTPS
// on PORT (default 8080). `npm start -- --no-build` serves the existing dist/.
import path from 'node:path';

import { buildWeb, REPO_ROOT } from './buildWeb';
import { startDevServer } from './devServer';
import { appDirFrom } from './lib/appDir';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const appDir = appDirFrom();
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`start: PORT must be a port number`);
  const distDir = path.join(REPO_ROOT, 'dist');
  if (!args.includes('--no-build')) buildWeb({ appDir, distDir });
  const server = await startDevServer({
    appDir: path.resolve(REPO_ROOT, appDir),
    port,
    distDir,
    verbose: args.includes('--verbose'),
  });
  console.log(`start: serving ${appDir} at ${server.url}`);
  console.log('start: the certificate is self-signed, so the browser warns once; accept it to continue');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
