// Adds or updates translation keys in all language files at once.
// Usage: node tools/i18n-add.mjs keys.json
// keys.json: { "<dotted.key>": { "sl": "...", "en": "...", "hr": "...", ... } }
// Every one of the 13 languages must be given; files are rewritten sorted
// as they were (new keys appended at the end of their group).
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const LANGS = ['cz', 'dk', 'dt', 'en', 'en-GB', 'en-GBold', 'es', 'hr', 'it', 'pt', 'sk', 'sl', 'sr'];
const dir = new URL('../src/assets/i18n/', import.meta.url);
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));

const missing = [];
for (const [key, texts] of Object.entries(input)) {
  for (const lang of LANGS) {
    if (typeof texts[lang] !== 'string' || texts[lang].trim() === '') missing.push(`${key} [${lang}]`);
  }
}
if (missing.length) {
  console.error('i18n-add: missing texts:\n  ' + missing.join('\n  '));
  process.exit(1);
}

for (const lang of LANGS) {
  const file = new URL(`${lang}.json`, dir);
  const data = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(input)) {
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
}
console.log(`i18n-add: ${Object.keys(input).length} keys written to ${LANGS.length} files`);
