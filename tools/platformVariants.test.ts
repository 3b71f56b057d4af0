/*
 * Checks how files are grouped into platform variants and how differences between the files of a
 * set are reported. Grouping is tested on bare path names. The other cases write small modules
 * into a temporary folder and let the TypeScript compiler read their exports, with the resulting
 * problems flattened to one line of text each.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { variantProblems, variantSets } from './platformVariants';

/**
 * An empty `types` keeps ambient type packages from being picked up by themselves, so a result
 * depends on the fixture alone.
 */
const OPTIONS: ts.CompilerOptions = {
  strict: true,
  module: ts.ModuleKind.Preserve,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  target: ts.ScriptTarget.ESNext,
  jsx: ts.JsxEmit.ReactJSX,
  types: [],
};

let root: string;

/** Writes the files (path → source) into a fresh folder; answers their absolute paths. */
function fixture(files: Record<string, string>): string[] {
  return Object.entries(files).map(([file, source]) => {
    const full = path.join(root, file);
    // `recursive` also makes an existing folder no error, which is needed as files of one fixture
    // share a folder.
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, source);
    return full;
  });
}

/**
 * Paths are made relative because the temporary root has a new random name in each test.
 */
const messages = (files: string[]) =>
  variantProblems(files, OPTIONS).map((problem) => `${path.relative(root, problem.base)}: ${problem.message}`);

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'platform-variants-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('platform variants', () => {
  it('groups each module with its variants and leaves files without any out', () => {
    // These paths need not exist. index.native.test.ts is no variant, since the platform must
    // stand right before the extension; it becomes a plain file with a base of its own and drops
    // out. only.web.ts stays, as one variant makes a set even without a plain file.
    const sets = variantSets([
      '/r/seam/index.ts',
      '/r/seam/index.web.ts',
      '/r/seam/index.native.ts',
      '/r/seam/types.ts',
      '/r/seam/index.native.test.ts',
      '/r/view/Panel.tsx',
      '/r/view/Panel.ios.tsx',
      '/r/view/Panel.android.tsx',
      '/r/lib/only.web.ts',
      '/r/types/globals.d.ts',
    ]);
    expect(sets).toEqual([
      { base: '/r/lib/only', files: ['/r/lib/only.web.ts'] },
      { base: '/r/seam/index', files: ['/r/seam/index.ts', '/r/seam/index.native.ts', '/r/seam/index.web.ts'] },
      { base: '/r/view/Panel', files: ['/r/view/Panel.tsx', '/r/view/Panel.android.tsx', '/r/view/Panel.ios.tsx'] },
    ]);
  });

  it('passes barrels that export the same names, re-exports and types included', () => {
    const files = fixture({
      'seam/types.ts': 'export interface Service { run(): void }\nexport type Kind = "a" | "b";\n',
      'seam/impl.ts': 'export class Impl {}\n',
      'seam/index.ts':
        'export type * from "./types";\nexport { Impl } from "./impl";\nexport const service = { run() {} };\n',
      'seam/index.web.ts':
        'import type { Service } from "./types";\nexport type { Service, Kind } from "./types";\nexport class Impl {}\nexport const service = { run() {} } satisfies Service;\n',
    });
    // Only names are compared: Impl is re-exported in one barrel and declared in the other, and
    // that counts as equal. types.ts and impl.ts form no set and are read just to resolve the
    // exports.
    expect(messages(files)).toEqual([]);
  });

  it('names each name a variant lacks and where it is exported', () => {
    const files = fixture({
      'seam/types.ts': 'export interface Service { run(): void }\n',
      'seam/index.ts':
        'export type { Service } from "./types";\nexport const service = { run() {} };\nexport class RecordingService {}\n',
      'seam/index.web.ts': 'export type { Service } from "./types";\nexport const service = { run() {} };\n',
      'seam/index.native.ts': 'export const service = { run() {} };\nexport const nativeRoot = () => "/";\n',
    });
    // Problems follow the order of the set, plain file first and then native before web. Missing
    // names are sorted with capitals first, hence RecordingService before nativeRoot.
    expect(messages(files)).toEqual([
      'seam/index: index.ts lacks nativeRoot (in index.native.ts)',
      'seam/index: index.native.ts lacks RecordingService (in index.ts), Service (in index.ts, index.web.ts)',
      'seam/index: index.web.ts lacks RecordingService (in index.ts), nativeRoot (in index.native.ts)',
    ]);
  });

  it('refuses variants that differ in extension', () => {
    const files = fixture({
      'view/Panel.ts': 'export const Panel = () => null;\n',
      'view/Panel.web.tsx': 'export const Panel = () => <div />;\n',
    });
    // Both files export Panel, so the extension is the only problem. The JSX needs no React types,
    // because exports are read without asking for type errors.
    expect(messages(files)).toEqual([
      'view/Panel: Panel.ts, Panel.web.tsx differ in extension: a bundler tries .ts files of every platform before .tsx ones',
    ]);
  });
});
