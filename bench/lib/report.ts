import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './proc';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function ratio(a: number, b: number): string {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return a === 0 && b === 0 ? '—' : 'n/a';
  return `${(a / b).toFixed(2)}×`;
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (v: number): string => `${v.toFixed(v < 10 ? 2 : 0)} ms`;

/** A plain text table; the first column is left-aligned, the rest right-aligned. */
export function table(head: string[], rows: string[][]): string {
  const all = [head, ...rows];
  const width = head.map((_, i) => Math.max(...all.map((r) => [...(r[i] ?? '')].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => {
        const pad = ' '.repeat(width[i]! - [...c].length);
        return i === 0 ? c + pad : pad + c;
      })
      .join('   ');
  return [line(head), width.map((w) => '-'.repeat(w)).join('   '), ...rows.map(line)].join('\n');
}

/** A new file under bench/results, named by what it holds and when. */
export function resultPath(name: string, ext: string): string {
  const dir = join(repoRoot, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.${ext}`);
}

export function writeResult(name: string, data: unknown): string {
  const file = resultPath(name, 'json');
  writeFileSync(file, JSON.stringify(data, null, 2) + '\n');
  return file;
}

/** True when the module at `url` is the script node was started with. */
export function isMain(url: string): boolean {
  const entry = process.argv[1];
  return entry !== undefined && pathToFileURL(entry).href === url;
}
