// Modules with platform variants: `X.ts` beside `X.web.ts`, `X.native.ts`, `X.ios.ts` or
// `X.android.ts` (the seams' barrels `src/platform/<service>/index*.ts` among them). The
// bundler of each build picks one file of the set for an import of `X`, so code that type
// checks against one of them runs against another: every file of a set must export the
// same names, and share one extension (with `X.ts` beside `X.web.tsx` the bundler takes
// `X.ts` on web too).
import path from 'node:path';

import ts from 'typescript';

const VARIANT = /^(.*)\.(web|native|ios|android)\.(tsx?)$/;
const PLAIN = /^(.*)\.(tsx?)$/;

/** The files one import of `base` may resolve to, the plain file (when there is one) first. */
export interface VariantSet {
  /** The import path without extension, e.g. src/platform/audio/index. */
  readonly base: string;
  readonly files: readonly string[];
}

export interface VariantProblem {
  readonly base: string;
  readonly message: string;
}

/** Groups `files` into sets of platform variants; files without variants are left out. */
export function variantSets(files: readonly string[]): VariantSet[] {
  const byBase = new Map<string, { plain: string[]; variants: string[] }>();
  const entry = (base: string) => {
    let found = byBase.get(base);
    if (!found) byBase.set(base, (found = { plain: [], variants: [] }));
    return found;
  };
  for (const file of files) {
    if (file.endsWith('.d.ts')) continue;
    const variant = VARIANT.exec(file);
    if (variant) entry(variant[1]!).variants.push(file);
    else {
      const plain = PLAIN.exec(file);
      if (plain) entry(plain[1]!).plain.push(file);
    }
  }
  return [...byBase]
    .filter(([, found]) => found.variants.length > 0)
    .map(([base, found]) => ({ base, files: [...found.plain.sort(), ...found.variants.sort()] }))
    .sort((a, b) => a.base.localeCompare(b.base));
}

function extensionProblem(set: VariantSet): VariantProblem | undefined {
  const extensions = new Set(set.files.map((file) => path.extname(file)));
  if (extensions.size === 1) return undefined;
  return {
    base: set.base,
    message: `${set.files.map((file) => path.basename(file)).join(', ')} differ in extension: a bundler tries .ts files of every platform before .tsx ones`,
  };
}

/** The names a module exports, types included ("default" for a default export). */
function exportedNames(program: ts.Program, file: string): Set<string> {
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`platform variants: ${file} is not in the program`);
  const checker = program.getTypeChecker();
  const symbol = checker.getSymbolAtLocation(source);
  return new Set(symbol ? checker.getExportsOfModule(symbol).map((exported) => exported.name) : []);
}

/** Sets whose files differ in the names they export or in extension; `files` are absolute paths. */
export function variantProblems(files: readonly string[], options: ts.CompilerOptions): VariantProblem[] {
  const sets = variantSets(files);
  const program = ts.createProgram({
    rootNames: sets.flatMap((set) => set.files),
    // One variant is read at a time, so no platform suffixes: each file's own imports as written.
    options: { ...options, moduleSuffixes: undefined, noEmit: true },
  });
  const problems: VariantProblem[] = [];
  for (const set of sets) {
    const mismatch = extensionProblem(set);
    if (mismatch) problems.push(mismatch);
    const names = new Map(set.files.map((file) => [file, exportedNames(program, file)]));
    const all = [...new Set([...names.values()].flatMap((exported) => [...exported]))].sort();
    for (const [file, exported] of names) {
      const missing = all
        .filter((name) => !exported.has(name))
        .map((name) => {
          const holders = set.files.filter((other) => names.get(other)!.has(name)).map((other) => path.basename(other));
          return `${name} (in ${holders.join(', ')})`;
        });
      if (missing.length > 0)
        problems.push({ base: set.base, message: `${path.basename(file)} lacks ${missing.join(', ')}` });
    }
  }
  return problems;
}
