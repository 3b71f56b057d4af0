/**
 * End to end, as a builder publishes: `npm run publish:update` on a copy of the project
 * publishes the demo (with an updates block), then again after its description changed
 * in a way that needs another native side (a website over http://) and a title; the
 * real `expo export` makes the bundles each time. A client asking with the new build's
 * runtime version gets the second manifest, whose assets are served and match their
 * hashes and whose bundle holds the new title; a client of the first build still gets
 * the first update.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyAppDir } from '../lib/appDir';
import { startUpdatesServer } from './server';
import { makeSigningFiles } from './testSupport';

/**
 * A single shared setup publishes twice into one updates folder while a server started beforehand
 * on that folder keeps running; the tests then only read what it left behind. Each run pushes its
 * output and runtime version to `published`, so index 0 stands for the demo before the content
 * change and index 1 for the changed one. The tests pass one of those versions to `manifestFor` to
 * ask as a client of that build, then follow the asset addresses in the manifest they get back.
 */
const run = promisify(execFile);
const repo = path.join(__dirname, '..', '..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-apps', 'e2e-artifacts', 'android', 'ios', 'generated']);
const PACKAGE = 'com.example.otademo';
const NEW_TITLE = 'Harbour guide, now over the air';

let work: string;
let server: Server;
let baseUrl: string;
const published: { output: string; runtimeVersion: string }[] = [];

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'publish-serve-'));
  const project = path.join(work, 'project');
  cpSync(repo, project, {
    recursive: true,
    // The names are compared with the last part of each path, so they match at any depth, and
    // returning false for a folder leaves out all that is in it.
    filter: (source) => !SKIPPED.has(path.basename(source)) && !source.includes(`${path.sep}.cache`),
  });
  // The copy links to the installed packages instead of duplicating them; the publish command runs
  // inside the copy and needs `tsx` and `expo` from there.
  symlinkSync(path.join(repo, 'node_modules'), path.join(project, 'node_modules'));
  const signing = await makeSigningFiles(work);
  const root = path.join(work, 'published');
  // The server has to be up before the description is written, because with port 0 its address is
  // known only now and goes into `updates.url`, the base of the asset addresses in the manifests.
  ({ server, url: baseUrl } = await startUpdatesServer({ root, port: 0 }));
  const appDir = path.join(project, 'apps', 'otademo');
  copyAppDir(path.join(project, 'apps', 'demo'), appDir, (json: any) => {
    json.packageName = PACKAGE;
    json.updates = { url: baseUrl, channel: 'production' };
  });
  const env = {
    ...process.env,
    UPDATES_DIR: root,
    UPDATES_PRIVATE_KEY: signing.privateKeyFile,
    UPDATES_CERTIFICATE: signing.certificateFile,
  };
  const publish = async () => {
    const { stdout } = await run('npx', ['tsx', 'tools/updates/publish.ts', 'apps/otademo'], {
      cwd: project,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
    // The version is taken from the last line publish logs, written only after the update's folder
    // has been moved into place. Without a match `exec` gives null and the index throws, so the
    // setup fails here and not in a later test.
    published.push({ output: stdout, runtimeVersion: /runtime version (native-[0-9a-f]{24})/.exec(stdout)![1]! });
  };
  await publish();
  const file = path.join(appDir, 'appconfig.json');
  const json = JSON.parse(readFileSync(file, 'utf8'));
  json.catalogue[0].activity.title = NEW_TITLE;
  json.catalogue[1].activity.url = 'http://ferries.example.org/';
  writeFileSync(file, JSON.stringify(json, null, 2));
  await publish();
}, 600_000);

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

async function manifestFor(runtimeVersion: string, platform: string) {
  const response = await fetch(`${baseUrl}/${PACKAGE}/manifest`, {
    headers: {
      'expo-protocol-version': '1',
      'expo-platform': platform,
      'expo-runtime-version': runtimeVersion,
      'expo-channel-name': 'production',
      accept: 'multipart/mixed',
    },
  });
  expect(response.status).toBe(200);
  const body = await response.text();
  // The reply is multipart, so the JSON is cut out from the first `{` to the last `}`: a boundary,
  // headers, `{"id":"x"}` and a closing boundary give `{"id":"x"}`. This relies on no brace
  // standing outside the manifest.
  const json = body.slice(body.indexOf('{'), body.lastIndexOf('}') + 1);
  return JSON.parse(json) as {
    id: string;
    createdAt: string;
    runtimeVersion: string;
    launchAsset: { hash: string; url: string };
    assets: { hash: string; url: string }[];
  };
}

it('says what each step did', () => {
  for (const { output } of published) {
    expect(output).toMatch(/passed the checker/);
    expect(output).toMatch(/exporting the android and ios bundles/);
    expect(output).toMatch(/update [0-9a-f-]{36} of com\.example\.otademo published on channel production/);
  }
});

it('gives the changed native side another runtime version', () => {
  expect(published[1]!.runtimeVersion).not.toBe(published[0]!.runtimeVersion);
});

it.each(['android', 'ios'])(
  'serves the second update to the new build on %s, with assets that match their hashes',
  async (platform) => {
    const manifest = await manifestFor(published[1]!.runtimeVersion, platform);
    expect(manifest.runtimeVersion).toBe(published[1]!.runtimeVersion);
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      // The hash covers the exact bytes, so the body is read as an array buffer; decoding it as
      // text could alter images and other binary assets.
      const bytes = Buffer.from(await (await fetch(asset.url)).arrayBuffer());
      expect(createHash('sha256').update(bytes).digest('base64url')).toBe(asset.hash);
    }
    const bundle = Buffer.from(await (await fetch(manifest.launchAsset.url)).arrayBuffer());
    expect(bundle.includes(Buffer.from(NEW_TITLE))).toBe(true);
  },
);

it('still serves the first update to builds of the first runtime version', async () => {
  const first = await manifestFor(published[0]!.runtimeVersion, 'android');
  const second = await manifestFor(published[1]!.runtimeVersion, 'android');
  expect(first.runtimeVersion).toBe(published[0]!.runtimeVersion);
  // Publishing takes `createdAt` from the clock at the start of a run, before the export, and the
  // second run starts only once the first has ended, so the order is strict.
  expect(new Date(first.createdAt).getTime()).toBeLessThan(new Date(second.createdAt).getTime());
  const bundle = Buffer.from(await (await fetch(first.launchAsset.url)).arrayBuffer());
  expect(bundle.includes(Buffer.from(NEW_TITLE))).toBe(false);
});
