import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BuildSizes {
  /** The scripts index.html loads before anything is drawn. */
  initial: FileSize[];
  raw: number;
  gzip: number;
  /** Every other script of the build: chunks loaded by import(). */
  lazy: FileSize[];
}

// Source-map comments are added only when maps are asked for; they are not part of what ships.
function shippedText(file: string): Buffer {
  const text = fs.readFileSync(file, 'utf8');
  return Buffer.from(text.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, ''), 'utf8');
}

export function sizeOf(dist: string, rel: string): FileSize {
  const body = shippedText(path.join(dist, rel));
  return { file: rel, raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
}

/** The script paths index.html loads, in order (relative to the build folder). */
export function initialScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

function allScripts(dist: string, dir = '_expo/static/js'): string[] {
  const abs = path.join(dist, dir);
  if (!fs.existsSync(abs)) return [];
  return fs.readdirSync(abs, { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return allScripts(dist, rel);
    return e.name.endsWith('.js') ? [rel] : [];
  });
}

export function buildSizes(dist: string): BuildSizes {
  const initialNames = initialScripts(dist);
  const initial = initialNames.map((f) => sizeOf(dist, f));
  const lazy = allScripts(dist)
    .filter((f) => !initialNames.includes(f))
    .map((f) => sizeOf(dist, f));
  return {
    initial,
    raw: initial.reduce((n, f) => n + f.raw, 0),
    gzip: initial.reduce((n, f) => n + f.gzip, 0),
    lazy,
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index each generated line starts in, from a source map's VLQ mappings. */
function lineSources(mappings: string): (number | null)[] {
  const out: (number | null)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first: number | null = null;
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 2) {
        source += fields[1];
        if (first === null) first = source;
      }
    }
    void column;
    out.push(first);
  }
  return out;
}

/** A package name, or the app folder, that a source path belongs to. */
export function groupOf(source: string): string {
  const nm = source.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = source.replace(/^\/+/, '');
  const parts = rel.split('/');
  if (parts[0] === 'src' && parts.length > 2) return `src/${parts[1]}`;
  return parts.length > 1 ? parts[0] : rel;
}

/**
 * What a script holds, by package or app folder, in shipped bytes. Metro writes one module per line,
 * so each line is counted for the source its mapping starts in. Needs the build's source maps.
 */
export function composition(dist: string, rel: string): { group: string; bytes: number }[] | null {
  const mapFile = path.join(dist, `${rel}.map`);
  if (!fs.existsSync(mapFile)) return null;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = shippedText(path.join(dist, rel)).toString('utf8').split('\n');
  const starts = lineSources(map.mappings);
  const totals = new Map<string, number>();
  lines.forEach((text, i) => {
    const s = starts[i];
    const group = s === null || s === undefined ? '(runtime)' : groupOf(map.sources[s]);
    totals.set(group, (totals.get(group) ?? 0) + Buffer.byteLength(text) + 1);
  });
  return [...totals].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes);
}
