// Fails for a .tsx file of src/ that holds no JSX. The extension says what a file is: a
// .tsx file draws (a component), a .ts file is logic or a hook, and the dependency rules
// hold .ts files to run in Node. Tests choose their extension by the runner they need.
//   npx tsx tools/jsxFiles.ts
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export function holdsJsx(fileName: string, text: string): boolean {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const visit = (node: ts.Node): boolean =>
    ts.isJsxElement(node) ||
    ts.isJsxSelfClosingElement(node) ||
    ts.isJsxFragment(node) ||
    ts.forEachChild(node, visit) === true;
  return visit(source);
}

function* componentFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* componentFiles(full);
    else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) yield full;
  }
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const without = [...componentFiles(path.join(root, 'src'))].filter(
    (file) => !holdsJsx(file, readFileSync(file, 'utf8')),
  );
  for (const file of without) console.log(`jsxFiles: ${path.relative(root, file)} holds no JSX: name it .ts`);
  if (without.length > 0) process.exit(1);
}
