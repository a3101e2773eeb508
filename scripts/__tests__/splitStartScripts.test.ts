import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';
import type { SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { COMPILE_HINT, splitStartScripts } from '../splitStartScripts';

const JS = '_expo/static/js/web';

/**
 * A bundle as Metro writes it: one module definition per line (one over two lines, as a module
 * with a license comment is), the entry's require, the map and build comments; with its map, in
 * which every module's first column maps to line 1 of its own source.
 */
function writeExport(dir: string, modules: string[], { map = true } = {}) {
  mkdirSync(join(dir, JS), { recursive: true });
  const lines = modules.map(
    (body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${id > 0 ? id - 1 : ''}]);`,
  );
  const code = [
    ...lines,
    '__r(0);',
    `//# sourceMappingURL=/${JS}/index-abc.js.map`,
    '//# debugId=00000000-0000-0000-0000-000000000001',
  ].join('\n');
  writeFileSync(join(dir, JS, 'index-abc.js'), code);
  writeFileSync(join(dir, JS, '__runtime-abc.js'), 'var __d, __r;');
  if (map) {
    // A module over several lines maps each of them to its line of the module's source.
    let module = -1;
    let lineOfModule = 0;
    const mappings: SourceMapSegment[][] = code.split('\n').map((line) => {
      if (line.startsWith('__d(')) [module, lineOfModule] = [module + 1, 0];
      else if (module < 0 || !/^\s*(\*|\/\*\*)/.test(line)) return [];
      else lineOfModule += 1;
      return [[0, module, lineOfModule, 0]];
    });
    writeFileSync(
      join(dir, JS, 'index-abc.js.map'),
      JSON.stringify({
        version: 3,
        sources: modules.map((_, id) => `/src/module${id}.ts`),
        sourcesContent: modules.map((_, id) => `// /src/module${id}.ts`),
        names: [],
        mappings: encode(mappings),
        debugId: '00000000-0000-0000-0000-000000000001',
      }),
    );
  }
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${JS}/__runtime-abc.js" defer></script>` +
      `<script src="/${JS}/index-abc.js" defer></script></body></html>`,
  );
}

const loadedScripts = (dir: string) =>
  [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (match) => match[1]!.replace(/^\//, ''),
  );

/** Runs the scripts as a page would, in order: the modules defined, then the entry required. */
function run(dir: string, scripts: string[]) {
  const defined: number[] = [];
  const required: number[] = [];
  const context = {
    __d: (_factory: unknown, id: number) => defined.push(id),
    __r: (id: number) => required.push(id),
  };
  for (const script of scripts.filter((name) => name.includes('index-'))) {
    runInNewContext(readFileSync(join(dir, script), 'utf8'), context);
  }
  return { defined, required };
}

describe('splitting the start script', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'split-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const bodies = Array.from({ length: 12 }, (_, id) =>
    id === 5
      ? `/**\n * @license\n */var x${id}="${'x'.repeat(90)}";`
      : `var x${id}="${'x'.repeat(100)}";`,
  );

  it('loads parts in order in place of the script, which run as the script did', () => {
    writeExport(dir, bodies);
    const whole = run(dir, loadedScripts(dir));
    const [, index] = splitStartScripts(dir, 300);

    const scripts = loadedScripts(dir);
    expect(scripts[0]).toBe(`${JS}/__runtime-abc.js`);
    expect(scripts.slice(1)).toEqual(index!.parts.map((part) => part.replace(/^\//, '')));
    expect(index!.parts.length).toBeGreaterThan(2);
    expect(run(dir, scripts)).toEqual(whole);
    expect(whole.defined).toHaveLength(12);
    expect(whole.required).toEqual([0]);
    // The script Metro wrote is gone, so nothing can load it by mistake.
    expect(readdirSync(join(dir, JS))).not.toContain('index-abc.js');
  });

  it('gives each part a map of its own modules, to the same places in their sources', () => {
    writeExport(dir, bodies);
    const [, index] = splitStartScripts(dir, 300);
    const seen: [string, number][] = [];
    const ids = new Set<string>();
    const sourcesByPart: string[][] = [];
    for (const part of index!.parts) {
      const code = readFileSync(join(dir, part), 'utf8');
      expect(code.split('\n')[0]).toBe(COMPILE_HINT);
      expect(code).toContain(`//# sourceMappingURL=${part}.map`);
      const map = JSON.parse(readFileSync(join(dir, `${part}.map`), 'utf8'));
      expect(code).toContain(`//# debugId=${map.debugId}`);
      ids.add(map.debugId);
      sourcesByPart.push(map.sources);
      expect(map.sourcesContent).toEqual(map.sources.map((source: string) => `// ${source}`));
      const lines = code.split('\n');
      decode(map.mappings).forEach((segments, line) => {
        for (const [column, source, originalLine] of segments) {
          // A module's first line is where its definition starts in the part.
          if (originalLine === 0) expect(lines[line]!.slice(column!)).toMatch(/^__d\(/);
          seen.push([map.sources[source!], originalLine!]);
        }
      });
    }
    expect(ids.size).toBe(index!.parts.length);
    // Each source is in the map of the one part that holds its module.
    expect(sourcesByPart.flat().sort()).toEqual(
      bodies.map((_, id) => `/src/module${id}.ts`).sort(),
    );
    expect(seen.filter(([, line]) => line === 0).map(([source]) => source)).toEqual(
      bodies.map((_, id) => `/src/module${id}.ts`),
    );
    expect(seen).toContainEqual(['/src/module5.ts', 2]);
  });

  it.each([
    ['a script smaller than a part', { partBytes: 1_000_000, modules: bodies }],
    [
      // A line that looks like a module's start inside a text of the module before it.
      'a script whose cut would fall inside a module',
      {
        partBytes: 300,
        modules: [
          ...bodies.slice(0, 4),
          `var t=\`${'y'.repeat(300)});\n__d(function(){});\n${'y'.repeat(300)}\`;`,
          ...bodies.slice(4),
        ],
      },
    ],
  ])('leaves %s whole', (_, { partBytes, modules }) => {
    writeExport(dir, modules);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const [, index] = splitStartScripts(dir, partBytes);
    expect(index!.parts).toEqual([`/${JS}/index-abc.js`]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('splits an export built without maps', () => {
    writeExport(dir, bodies, { map: false });
    const whole = run(dir, loadedScripts(dir));
    const [, index] = splitStartScripts(dir, 300);
    expect(index!.parts.length).toBeGreaterThan(2);
    expect(run(dir, loadedScripts(dir))).toEqual(whole);
    expect(readdirSync(join(dir, JS)).filter((name) => name.endsWith('.map'))).toEqual([]);
  });
});
