import { readFileSync } from 'node:fs';

import ts from 'typescript';

/**
 * What a source file imports: every module it names in an import or export, and the values
 * (not types) it takes by name from `from`. For checks that a stand-in for a package's entry
 * has every name its importer uses.
 */
export function importsOf(file: string, from?: string): { modules: string[]; values: string[] } {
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

type Resolution = { type: string; filePath?: string };

/**
 * metro.config.js's resolver for a request from `origin`; anything it leaves to the bundler's
 * own resolution comes back as `LEFT_TO_BUNDLER`.
 */
export function metroResolve(origin: string, moduleName: string, platform: string | null): Resolution {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's CommonJS config
  const config = require('../../metro.config.js') as {
    resolver: { resolveRequest: (context: object, name: string, platform: string | null) => Resolution };
  };
  return config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => LEFT_TO_BUNDLER },
    moduleName,
    platform,
  );
}

export const LEFT_TO_BUNDLER: Resolution = { type: 'left to the bundler' };
