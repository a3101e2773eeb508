/**
 * Splits the browser export's start script into several scripts of about the same size, loaded
 * in order by `index.html`. A browser compiles each script it streams on a thread of its own, so
 * the parts are compiled side by side instead of one after the other in one long compile before
 * the app can run. The parts run in their order (`defer`), and Metro's bundle only defines its
 * modules until its last lines require the entry, so the app runs as from the one script.
 *
 * Each part opens with V8's compile hint for scripts whose functions run as the page loads
 * (`//# allFunctionsCalledOnLoad`): most of the start script's modules are set up before the first
 * screen paints, and the hint has their functions compiled with the part, off the page's thread,
 * where without it each would be compiled on the page's thread when first called. One script of
 * the whole bundle with the hint would be compiled on one thread for longer than the parts are.
 *
 *   tsx scripts/splitStartScripts.ts <export dir>
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';
import type { SourceMapSegment } from '@jridgewell/sourcemap-codec';

/** About the size of each part: past it a new part starts at the next module. */
export const PART_BYTES = 192 * 1024;

/** V8's explicit compile hint: compile every function of the script eagerly, while streaming. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;
const DEBUG_ID_COMMENT = /^\/\/# debugId=/;

export interface SplitResult {
  /** The script as `index.html` named it. */
  script: string;
  /** The parts `index.html` loads in its place, in order; just the script when left whole. */
  parts: string[];
}

/** A debug id for part `index` of a script whose own id is `id`: the same on every build. */
function partDebugId(id: string, index: number): string {
  const hex = createHash('sha256').update(`${id}:${index}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The lines at which new parts start: lines that begin a module definition right after the line
 * that ended the one before, once the part so far holds at least `partBytes`.
 */
function partStarts(lines: string[], partBytes: number): number[] {
  const starts = [0];
  let rest = lines.reduce((sum, line) => sum + line.length + 1, 0);
  let size = 0;
  for (let i = 0; i < lines.length; i += 1) {
    if (
      size >= partBytes &&
      // The rest must be worth a part of its own.
      rest >= partBytes / 2 &&
      lines[i]!.startsWith('__d(') &&
      lines[i - 1]!.endsWith(');')
    ) {
      starts.push(i);
      size = 0;
    }
    size += lines[i]!.length + 1;
    rest -= lines[i]!.length + 1;
  }
  return starts;
}

interface SourceMapFile {
  mappings: string;
  sources: string[];
  names: string[];
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  debugId?: string;
  file?: string;
  [key: string]: unknown;
}

/** The map of some lines of a script: only the sources and names those lines use. */
function partMap(map: SourceMapFile, lines: SourceMapSegment[][]): SourceMapFile {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const renumber = (index: Map<number, number>, old: number) => {
    if (!index.has(old)) index.set(old, index.size);
    return index.get(old)!;
  };
  const mappings = lines.map((segments) =>
    segments.map((segment): SourceMapSegment => {
      if (segment.length === 1) return segment;
      const [column, source, line, sourceColumn] = segment;
      const mapped = [column, renumber(sourceIndex, source), line, sourceColumn] as const;
      return segment.length === 5 ? [...mapped, renumber(nameIndex, segment[4])] : [...mapped];
    }),
  );
  const kept = [...sourceIndex.keys()];
  const part: SourceMapFile = {
    ...map,
    sources: kept.map((old) => map.sources[old]!),
    names: [...nameIndex.keys()].map((old) => map.names[old]!),
    mappings: encode(mappings),
  };
  if (map.sourcesContent) part.sourcesContent = kept.map((old) => map.sourcesContent![old] ?? null);
  if (map.x_facebook_sources) {
    part.x_facebook_sources = kept.map((old) => map.x_facebook_sources![old] ?? null);
  }
  if (map.x_google_ignoreList) {
    part.x_google_ignoreList = map.x_google_ignoreList
      .filter((old) => sourceIndex.has(old))
      .map((old) => sourceIndex.get(old)!);
  }
  return part;
}

/** Splits one script of the export; leaves it whole when it is small or a part would not compile. */
function splitScript(exportDir: string, script: string, partBytes: number): SplitResult {
  const path = join(exportDir, script.replace(/^\//, ''));
  const code = readFileSync(path, 'utf8');
  const lines = code.split('\n');
  // The comments at the end name the map and the build; each part gets its own.
  let end = lines.length;
  while (
    end > 0 &&
    (lines[end - 1] === '' ||
      MAP_COMMENT.test(lines[end - 1]!) ||
      DEBUG_ID_COMMENT.test(lines[end - 1]!))
  ) {
    end -= 1;
  }
  const body = lines.slice(0, end);
  const starts = partStarts(body, partBytes);
  if (starts.length < 2) return { script, parts: [script] };

  const ranges = starts.map((start, k) => [start, starts[k + 1] ?? body.length] as const);
  const texts = ranges.map(([from, to]) => body.slice(from, to).join('\n'));
  for (const text of texts) {
    try {
      new Script(text);
    } catch {
      // A module definition spanning a cut: keep the script as Metro wrote it.
      return { script, parts: [script] };
    }
  }

  const mapPath = `${path}.map`;
  const map = existsSync(mapPath)
    ? (JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMapFile)
    : null;
  const mappingLines = map ? decode(map.mappings) : [];
  const buildId = map?.debugId ?? createHash('sha256').update(code).digest('hex');
  const name = basename(script, '.js');
  const parts = ranges.map(([from, to], k) => {
    const partName = `${name}.part${k + 1}.js`;
    const partScript = `${dirname(script)}/${partName}`;
    const partPath = join(dirname(path), partName);
    const debugId = partDebugId(buildId, k);
    let text = `${COMPILE_HINT}\n${texts[k]}\n`;
    if (map) {
      text += `//# sourceMappingURL=${partScript}.map\n`;
      // The hint's line has no mappings.
      const partLines = [[], ...mappingLines.slice(from, to)];
      const ownMap = { ...partMap(map, partLines), file: partName, debugId };
      writeFileSync(`${partPath}.map`, JSON.stringify(ownMap));
    }
    text += `//# debugId=${debugId}\n`;
    writeFileSync(partPath, text);
    return partScript;
  });
  rmSync(path);
  rmSync(mapPath, { force: true });
  return { script, parts };
}

/** Splits every large script `index.html` loads and has it load the parts in its place. */
export function splitStartScripts(exportDir: string, partBytes = PART_BYTES): SplitResult[] {
  const htmlPath = join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const results = [...html.matchAll(SCRIPT_TAG)].map((match) =>
    splitScript(exportDir, match[1]!, partBytes),
  );
  const bySource = new Map(results.map((result) => [result.script, result.parts]));
  writeFileSync(
    htmlPath,
    html.replace(SCRIPT_TAG, (tag, source: string) =>
      (bySource.get(source) ?? [source])
        .map((part) => `<script src="${part}" defer></script>`)
        .join(''),
    ),
  );
  return results;
}

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    process.stderr.write('usage: tsx scripts/splitStartScripts.ts <export dir>\n');
    process.exit(2);
  }
  for (const { script, parts } of splitStartScripts(exportDir)) {
    process.stdout.write(
      parts.length > 1 ? `${script}: ${parts.length} parts\n` : `${script}: whole\n`,
    );
  }
}
