// Prints which folders of src/ import which, and fails on any loop of folders, of any
// length: folders tied in a loop can be understood, moved or tested only together.
// A sub-folder is a folder of its own (src/podcast/feed, src/podcast/player), except the
// seams of src/platform (one layer), test support and fixtures (they belong to their folder)
// and the shell's generated module.
//   npx tsx tools/folderGraph.ts [--quiet]
import { execFileSync } from 'node:child_process';

interface CruiseResult {
  readonly modules: readonly { source: string; dependencies: readonly { resolved: string }[] }[];
}

const BELONGS_TO_PARENT = new Set(['testSupport', '__fixtures__', 'generated']);

/** The folder a module belongs to: src/<name>, or src/<name>/<sub> for a sub-folder of its own. */
export function folderOf(path: string): string | undefined {
  const match = /^src\/([^/]+)\/(?:([^/]+)\/)?/.exec(path);
  if (!match) return undefined;
  const [, top, sub] = match;
  if (!sub || top === 'platform' || BELONGS_TO_PARENT.has(sub)) return top;
  return `${top}/${sub}`;
}

export function folderGraph(result: CruiseResult): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const module of result.modules) {
    if (/\.test\.tsx?$/.test(module.source)) continue;
    const from = folderOf(module.source);
    if (!from) continue;
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (to && to !== from) targets.add(to);
    }
  }
  return graph;
}

/** The loops of the graph: its strongly connected components of more than one folder (Tarjan). */
export function folderLoops(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let next = 0;
  const visit = (folder: string): void => {
    index.set(folder, next);
    low.set(folder, next);
    next += 1;
    stack.push(folder);
    onStack.add(folder);
    for (const target of graph.get(folder) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(folder, Math.min(low.get(folder)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(folder, Math.min(low.get(folder)!, index.get(target)!));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== folder);
    if (component.length > 1) loops.push(component.sort());
  };
  for (const folder of [...graph.keys()].sort()) if (!index.has(folder)) visit(folder);
  return loops;
}

async function main() {
  const quiet = process.argv.includes('--quiet');
  const json = execFileSync(
    'npx',
    ['depcruise', 'src', '--config', '.dependency-cruiser.js', '--output-type', 'json', '--no-progress'],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const graph = folderGraph(JSON.parse(json) as CruiseResult);
  if (!quiet) {
    for (const [folder, targets] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`${folder.padEnd(16)} → ${[...targets].sort().join(', ') || '(nothing)'}`);
    }
  }
  const loops = folderLoops(graph);
  for (const loop of loops) console.log(`folderGraph: these folders import each other in a loop: ${loop.join(', ')}`);
  if (loops.length > 0) process.exit(1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
