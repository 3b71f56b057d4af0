// Prints which folders of src/ import which, and fails when two folders import each
// other (a tie both ways means neither can be understood, moved or tested alone).
// A subfolder that the services bag names on its own (podcast/audio: the app-wide
// audio and its owner) counts as a folder of its own; other subfolders belong to
// their feature.
//   npx tsx tools/folderGraph.ts [--quiet]
import { execFileSync } from 'node:child_process';

interface CruiseResult {
  readonly modules: readonly { source: string; dependencies: readonly { resolved: string }[] }[];
}

const SPLIT = new Set(['podcast/audio']);

/** The folder a module belongs to: src/<name>, or src/<feature>/<sub> for split features. */
export function folderOf(path: string): string | undefined {
  const match = /^src\/([^/]+)\/(?:([^/]+)\/)?/.exec(path);
  if (!match) return undefined;
  const [, top, sub] = match;
  if (top === 'app' && sub === 'generated') return 'app';
  return sub && SPLIT.has(`${top}/${sub}`) ? `${top}/${sub}` : top;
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

export function twoWayTies(graph: Map<string, Set<string>>): [string, string][] {
  const ties: [string, string][] = [];
  for (const [a, targets] of graph) {
    for (const b of targets) if (a < b && graph.get(b)?.has(a)) ties.push([a, b]);
  }
  return ties;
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
      console.log(`${folder.padEnd(14)} → ${[...targets].sort().join(', ') || '(nothing)'}`);
    }
  }
  const ties = twoWayTies(graph);
  for (const [a, b] of ties) console.log(`folderGraph: ${a} and ${b} import each other`);
  if (ties.length > 0) process.exit(1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
