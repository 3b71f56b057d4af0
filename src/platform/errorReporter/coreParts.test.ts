// The device reporter's suite once more, with the package entry replaced by coreParts.ts as
// device bundles have it (metro.config.js): a name missing there would be undefined at launch.
// (Jest puts the mock in place before the imports run.)
import './deviceClient.test';

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

jest.mock('@sentry/core', () => jest.requireActual('./coreParts'));

type Resolution = { type: string; filePath?: string };
type Resolver = (context: object, moduleName: string, platform: string | null) => Resolution;

const REPO = path.resolve(__dirname, '../../..');
const DEVICE_CLIENT = path.join(__dirname, 'deviceClient.ts');
const CORE_PARTS = path.join(__dirname, 'coreParts.ts');

/** The module names a file imports from, and the values (not types) it takes from `from`. */
function importsOf(file: string, from?: string): { modules: string[]; values: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const modules: string[] = [];
  const values: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (specifier === undefined || !ts.isStringLiteral(specifier)) continue;
    modules.push(specifier.text);
    if (specifier.text !== from || !ts.isImportDeclaration(statement)) continue;
    const clause = statement.importClause;
    if (clause === undefined || clause.isTypeOnly) continue;
    const named = clause.namedBindings;
    if (named === undefined || !ts.isNamedImports(named)) continue;
    for (const element of named.elements) {
      if (!element.isTypeOnly) values.push((element.propertyName ?? element.name).text);
    }
  }
  return { modules, values };
}

describe('the core parts of the device reporter', () => {
  const entry = jest.requireActual<Record<string, unknown>>('@sentry/core');
  const parts = jest.requireActual<Record<string, unknown>>('./coreParts');
  const used = importsOf(DEVICE_CLIENT, '@sentry/core').values.sort();

  it('are exactly the values deviceClient.ts imports, each the one the package entry has', () => {
    expect(used).toContain('Client');
    expect(Object.keys(parts).sort()).toEqual(used);
    // Every one of them is a function or a class.
    expect(used.map((name) => [name, typeof parts[name], parts[name] === entry[name]])).toEqual(
      used.map((name) => [name, 'function', true]),
    );
  });

  describe('in metro.config.js', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's CommonJS config
    const resolve: Resolver = require(path.join(REPO, 'metro.config.js')).resolver.resolveRequest;
    const fallback = { type: 'fallback' };
    const resolveFrom = (origin: string, moduleName: string, platform: string | null) =>
      resolve({ originModulePath: origin, resolveRequest: () => fallback }, moduleName, platform);

    it.each(['android', 'ios'])('take the place of the package entry for the device reporter on %s', (platform) => {
      expect(resolveFrom(DEVICE_CLIENT, '@sentry/core', platform)).toEqual({
        type: 'sourceFile',
        filePath: CORE_PARTS,
      });
    });

    it.each([
      ['the browser', DEVICE_CLIENT, 'web'],
      ['another module', path.join(__dirname, 'browserClient.ts'), 'android'],
    ])('leave the entry alone for %s', (_, origin, platform) => {
      expect(resolveFrom(origin, '@sentry/core', platform)).toBe(fallback);
    });

    it('name package modules the resolver finds on disk, the ones the tests load', () => {
      const modules = importsOf(CORE_PARTS).modules;
      expect(modules.length).toBeGreaterThan(0);
      for (const moduleName of modules) {
        const resolved = resolveFrom(CORE_PARTS, moduleName, 'android');
        expect(resolved).toEqual({ type: 'sourceFile', filePath: require.resolve(moduleName) });
        expect(existsSync(resolved.filePath!)).toBe(true);
      }
    });
  });
});
