// Adds or updates translation keys in the language files.
// Usage: node tools/i18n-add.mjs keys.json
// keys.json: { "<dotted.key>": { "sl": "...", "en": "...", ... } }
// Slovenian ("sl") is the reference and the fallback: every key needs its
// Slovenian text. Any other language is written only where a text is given
// for it; a file without the key shows the Slovenian text. Files keep their
// layout (new keys appended at the end of their group).
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const LANGS = ['cz', 'dk', 'dt', 'en', 'en-GB', 'en-GBold', 'es', 'hr', 'it', 'pt', 'sk', 'sl', 'sr'];
const REFERENCE = 'sl';
const dir = new URL('../src/assets/i18n/', import.meta.url);

if (!process.argv[2]) {
  console.error('usage: node tools/i18n-add.mjs keys.json');
  process.exit(2);
}
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));

const problems = [];
for (const [key, texts] of Object.entries(input)) {
  if (!/^[\w-]+(\.[\w-]+)+$/.test(key)) problems.push(`${key}: not a dotted key`);
  if (typeof texts !== 'object' || texts === null) {
    problems.push(`${key}: texts must be an object of language: text`);
    continue;
  }
  if (!(REFERENCE in texts)) problems.push(`${key} [${REFERENCE}]: the Slovenian text is required`);
  for (const [lang, text] of Object.entries(texts)) {
    if (!LANGS.includes(lang)) problems.push(`${key} [${lang}]: no such language (known: ${LANGS.join(', ')})`);
    else if (typeof text !== 'string' || text.trim() === '') problems.push(`${key} [${lang}]: empty text`);
  }
}
if (problems.length) {
  console.error('i18n-add: nothing written:\n  ' + problems.join('\n  '));
  process.exit(1);
}

const written = new Set();
for (const lang of LANGS) {
  const entries = Object.entries(input).filter(([, texts]) => lang in texts);
  if (!entries.length) continue;
  const file = new URL(`${lang}.json`, dir);
  const data = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of entries) {
    const parts = key.split('.');
    let node = data;
    for (const part of parts.slice(0, -1)) {
      if (typeof node[part] !== 'object' || node[part] === null) node[part] = {};
      node = node[part];
    }
    node[parts.at(-1)] = texts[lang];
  }
  const tmp = new URL(`${lang}.json.tmp-${process.pid}`, dir);
  writeFileSync(tmp, JSON.stringify(data, null, 2) + '\n');
  renameSync(tmp, file);
  written.add(lang);
}
console.log(`i18n-add: ${Object.keys(input).length} keys written to ${[...written].join(', ')}`);
