/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every text the screens show comes from the translation files: a key that a
// template or the code looks up must be in the Slovenian file (the reference
// and the fallback) and in the English one, or an English interface shows
// Slovenian words among the English ones.

const APP_DIR = join(process.cwd(), 'src/app');
const I18N_DIR = join(process.cwd(), 'src/assets/i18n');

function flatten(node: unknown, prefix = ''): string[] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [prefix];
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => flatten(value, prefix ? `${prefix}.${key}` : key));
}

function keysOf(lang: string): Set<string> {
  return new Set(flatten(JSON.parse(readFileSync(join(I18N_DIR, `${lang}.json`), 'utf8'))));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    const source = /\.(ts|html)$/.test(name) && !/\.(spec|double|testing)\.ts$/.test(name);
    return source ? [path] : [];
  });
}

const sl = keysOf('sl');
const en = keysOf('en');
const sections = new Set([...sl].map((key) => key.split('.')[0]));

/** The keys each file looks up: dotted keys of a known section, and any text piped through `translate`. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const dotted = /['"]([a-zA-Z][\w-]*(?:\.[\w-]+)+)['"]/g;
  const piped = /'([^'.]+)'\s*\|\s*translate\b/g;
  // texts looked up in code, e.g. instant(exit ? 'Izvoz vozila iz baze' : 'Prihod vozila v bazo')
  const instant = /\binstant\(([^()]*)\)/g;
  const fileName = /\.(html|scss|css|ts|js|json|png|jpe?g|svg|webp|mp3|wav|db|pdf)$/;
  for (const file of sourceFiles(APP_DIR)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(APP_DIR, file);
    for (const [, key] of text.matchAll(dotted)) {
      if (sections.has(key.split('.')[0]) && !fileName.test(key)) used.set(key, where);
    }
    for (const [, key] of text.matchAll(piped)) used.set(key, where);
    for (const [, args] of text.matchAll(instant)) {
      for (const [, key] of args.matchAll(/'([^'.]+ [^'.]+)'/g)) used.set(key, where);
    }
  }
  return used;
}

describe('translation keys the app uses', () => {
  const used = usedKeys();

  it('are found in the sources', () => {
    expect(used.has('info.show-more-button')).toBe(true);
    expect(used.has('Izvoz')).toBe(true);
  });

  it.each([
    ['sl', sl],
    ['en', en],
  ])('are all in %s.json', (_lang, file) => {
    const missing = [...used].filter(([key]) => !file.has(key)).map(([key, where]) => `${key} (${where})`);
    expect(missing).toEqual([]);
  });

  it('and every Slovenian key has its English text', () => {
    expect([...sl].filter((key) => !en.has(key))).toEqual([]);
  });
});
