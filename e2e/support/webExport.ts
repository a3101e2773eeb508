import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { splitStartScripts } from '../../scripts/splitStartScripts';

/** The scripts a web export's `index.html` loads, in order, as paths under the export. */
export function startScripts(exportDir: string): string[] {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    decodeURI(match[1]!.replace(/^\//, '')),
  );
}

export interface StartBundleSize {
  scripts: string[];
  minified: number;
  gzip: number;
}

/** What the browser fetches before the app can run: every script of `index.html`, gzipped each. */
export function startBundleSize(exportDir: string): StartBundleSize {
  const scripts = startScripts(exportDir);
  let minified = 0;
  let gzip = 0;
  for (const script of scripts) {
    const code = readFileSync(join(exportDir, script));
    minified += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { scripts, minified, gzip };
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** Decodes one segment of a source map's mappings into its numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit.get(char)!;
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a module's path belongs to, or "(app)" for the project's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/**
 * Bytes of minified code per package in one script, from its source map: each generated
 * character goes to the source that its mapping names (unmapped code counts as "(unmapped)").
 */
export function bytesByPackage(scriptPath: string): Map<string, number> {
  const code = readFileSync(scriptPath, 'utf8');
  const map = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let owner = '(unmapped)';
    let start = 0;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0]!;
      add(owner, column - start);
      start = column;
      if (values.length >= 4) {
        source += values[1]!;
        owner = packageOf(map.sources[source] ?? '');
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.length + 1 - start);
  });
  return totals;
}

/** The packages of the start bundle, largest first, with their minified bytes. */
export function largestStartPackages(exportDir: string): [string, number][] {
  const totals = new Map<string, number>();
  for (const script of startScripts(exportDir)) {
    for (const [name, bytes] of bytesByPackage(join(exportDir, script))) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Every module the start scripts hold, as paths from the project's root (from their source maps). */
export function startModules(exportDir: string): string[] {
  return startScripts(exportDir).flatMap(
    (script) =>
      (JSON.parse(readFileSync(`${join(exportDir, script)}.map`, 'utf8')) as { sources: string[] })
        .sources,
  );
}

/**
 * Runs the browser build into `outputDir` with source maps, with the given extra settings in its
 * environment, and splits its start script as `npm run build:web` does (unless `split` is false:
 * an export as Expo writes it).
 */
export function exportWeb(
  projectDir: string,
  outputDir: string,
  env: Record<string, string | undefined> = {},
  { split = true }: { split?: boolean } = {},
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`)),
    );
  }).then(() => {
    if (split) splitStartScripts(outputDir);
  });
}
