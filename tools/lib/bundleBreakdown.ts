/**
 * What a bundle is made of, read from its source map: the bytes of generated code
 * each source file produced, summed per npm package (a copy nested inside another
 * package counts on its own, so a second copy of a library shows as a second row)
 * and per app folder.
 */
import { readFileSync } from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

export interface RawSourceMap {
  sources: (string | null)[];
  mappings: string;
}

export interface MappedBundle {
  code: string;
  map: RawSourceMap;
}

/**
 * Bytes of generated code by source path. The bundler writes one module a line:
 * the module's wrapper and its table of dependencies carry no mapping, and count
 * for the source the line's code comes from. Lines with no mapping at all (data
 * modules, which the bundler does not map) are "(unmapped)".
 */
export function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const totals = new Map<string, number>();
  const add = (source: string, text: string) =>
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  const sourceOf = (segment: number[]) =>
    segment.length > 1 ? (map.sources[segment[1] as number] ?? undefined) : undefined;
  lines.forEach((line, lineIndex) => {
    const text = line + (lineIndex < lines.length - 1 ? '\n' : '');
    const segments = [...(decoded[lineIndex] ?? [])].sort((a, b) => a[0] - b[0]);
    const first = segments.map(sourceOf).find((source) => source !== undefined);
    if (first === undefined) return add('(unmapped)', text);
    let column = 0;
    let source = first;
    for (const segment of segments) {
      if (segment[0] > column) add(source, text.slice(column, segment[0]));
      column = Math.max(column, segment[0]);
      source = sourceOf(segment) ?? source;
    }
    add(source, text.slice(column));
  });
  return totals;
}

/**
 * The group of a source path (the bundler writes them from the project root, with a
 * leading "/"): the package it belongs to, written as the chain of node_modules
 * folders that leads to it ("react-native-render-html > htmlparser2"), else "app: "
 * and its first two folders; the bundler's own prelude and shims are "(bundler)".
 */
export function packageOf(source: string, root: string): string {
  const normalized = source.split('\\').join('/');
  const at = normalized.indexOf('node_modules/');
  if (at < 0) {
    if (normalized.startsWith('\0') || normalized.startsWith('__')) return '(bundler)';
    const inside = (normalized.startsWith(root + '/') ? normalized.slice(root.length) : normalized).replace(/^\/+/, '');
    const folders = inside.split('/').slice(0, -1);
    return `app: ${folders.length === 0 ? inside : folders.slice(0, 2).join('/')}`;
  }
  return normalized
    .slice(at + 'node_modules/'.length)
    .split('/node_modules/')
    .map((rest) => {
      const names = rest.split('/');
      return names[0]?.startsWith('@') ? `${names[0]}/${names[1] ?? ''}` : (names[0] ?? rest);
    })
    .join(' > ');
}

export interface Breakdown {
  total: number;
  /** Bytes per group, largest first. */
  groups: [string, number][];
}

export function breakdown(files: MappedBundle[], root: string): Breakdown {
  const groups = new Map<string, number>();
  let total = 0;
  for (const { code, map } of files) {
    for (const [source, bytes] of bytesBySource(code, map)) {
      const group = source === '(unmapped)' ? '(unmapped)' : packageOf(source, root);
      groups.set(group, (groups.get(group) ?? 0) + bytes);
      total += bytes;
    }
  }
  return { total, groups: [...groups.entries()].sort((a, b) => b[1] - a[1]) };
}

/** Packages that appear more than once in the breakdown (under other packages' node_modules). */
export function duplicates(result: Breakdown): [string, string[]][] {
  const byName = new Map<string, string[]>();
  for (const [group] of result.groups) {
    if (group.startsWith('app: ') || group === '(unmapped)') continue;
    const name = group.split(' > ').at(-1) as string;
    byName.set(name, [...(byName.get(name) ?? []), group]);
  }
  return [...byName.entries()].filter(([, groups]) => groups.length > 1);
}

/** Reads a bundle and the source map beside it (same name plus ".map"). */
export function readBundle(file: string): MappedBundle {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as RawSourceMap;
  return { code, map };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0).padStart(6) + ' KB';

/** The top rows of a breakdown as text lines, with their share of the whole, and the packages found twice. */
export function formatBreakdown(title: string, result: Breakdown, top = 15): string[] {
  const lines = [`${title}: ${kb(result.total).trim()} of JavaScript`];
  for (const [group, bytes] of result.groups.slice(0, top)) {
    lines.push(`  ${kb(bytes)}  ${((bytes / result.total) * 100).toFixed(1).padStart(5)} %  ${group}`);
  }
  const rest = result.groups.slice(top).reduce((sum, [, bytes]) => sum + bytes, 0);
  lines.push(
    `  ${kb(rest)}  ${((rest / result.total) * 100).toFixed(1).padStart(5)} %  (${Math.max(0, result.groups.length - top)} more)`,
  );
  const twice = duplicates(result);
  lines.push(
    twice.length === 0
      ? '  no package is in it twice'
      : '  in it more than once: ' + twice.map(([name, groups]) => `${name} (${groups.join('; ')})`).join(', '),
  );
  return lines;
}
