// Type checks every build of the runtime, each resolving imports the way its bundler does:
//   Node (tests, tools, config)  tsconfig.json          every file, plain `X.ts`
//   web                          tsconfig.web.json      from index.ts, `X.web.ts` first
//   iOS                          tsconfig.ios.json      from index.ts, `X.ios.ts`, then `X.native.ts`
//   Android                      tsconfig.android.json  from index.ts, `X.android.ts`, then `X.native.ts`
// The app builds hold exactly the files their bundle does, so none of them may hold a test
// double or other test code (src/testing/, a testSupport/ folder, a test). Files with
// platform variants must export the same names (tools/platformVariants.ts).
//   npx tsx tools/typecheck.ts
import { spawn } from 'node:child_process';
import path from 'node:path';

import ts from 'typescript';

import { variantProblems } from './platformVariants';

const REPO_ROOT = path.resolve(__dirname, '..');
const TSC = path.join(path.dirname(require.resolve('typescript/package.json')), 'bin', 'tsc');

interface Build {
  readonly name: string;
  readonly config: string;
  /** An app bundle: it must hold no test code. */
  readonly app: boolean;
}

const BUILDS: readonly Build[] = [
  { name: 'Node', config: 'tsconfig.json', app: false },
  { name: 'web', config: 'tsconfig.web.json', app: true },
  { name: 'iOS', config: 'tsconfig.ios.json', app: true },
  { name: 'Android', config: 'tsconfig.android.json', app: true },
];

/** Test code by path (relative to the repo). */
const isTestCode = (file: string): boolean =>
  /^src\/testing\/|(^|\/)(testSupport|__fixtures__)\/|\.test\.tsx?$/.test(file);

interface Outcome {
  readonly build: Build;
  readonly ok: boolean;
  readonly report: string;
}

function check(build: Build): Promise<Outcome> {
  const args = [TSC, '--noEmit', '-p', build.config, '--pretty', String(Boolean(process.stdout.isTTY))];
  if (build.app) args.push('--listFiles');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      // --listFiles prints the program's files as absolute paths; diagnostics name files relative to the repo.
      const lines = output.split('\n');
      const files = lines.filter((line) => path.isAbsolute(line.trim())).map((line) => line.trim());
      const diagnostics = lines.filter((line) => !path.isAbsolute(line.trim())).join('\n');
      const testCode = files
        .map((file) => path.relative(REPO_ROOT, file).split(path.sep).join('/'))
        .filter((file) => !file.startsWith('node_modules/') && isTestCode(file));
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const head = `typecheck: ${build.name} (${build.config})`;
      const parts = [diagnostics.trim()];
      if (testCode.length > 0) {
        parts.push(
          `${head}: the bundle would hold test code (--explainFiles tells what imports it):\n${testCode.map((file) => `  ${file}`).join('\n')}`,
        );
      }
      const ok = code === 0 && testCode.length === 0;
      const counted = build.app ? `, ${files.length} files` : '';
      parts.push(`${head}: ${ok ? 'ok' : 'FAILED'}${counted}, ${seconds} s`);
      resolve({ build, ok, report: parts.filter((part) => part !== '').join('\n') });
    });
  });
}

function checkVariants(): boolean {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(REPO_ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error('typecheck: tsconfig.json could not be read');
  const problems = variantProblems(parsed.fileNames, parsed.options);
  for (const problem of problems) {
    console.log(`typecheck: ${path.relative(REPO_ROOT, problem.base)}: ${problem.message}`);
  }
  console.log(`typecheck: platform variants ${problems.length === 0 ? 'export alike' : `FAILED (${problems.length})`}`);
  return problems.length === 0;
}

async function main(): Promise<void> {
  const running = BUILDS.map(check);
  // Runs while the compilers do.
  const variantsOk = checkVariants();
  const outcomes = await Promise.all(running);
  for (const outcome of outcomes) console.log(outcome.report);
  if (!variantsOk || outcomes.some((outcome) => !outcome.ok)) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
