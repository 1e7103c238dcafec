// Argument parsing of the tools. Database keys often start with "-"
// (push keys), so "--department -Abc" must read as a value, not an option.
import { parseArgs } from 'node:util';

export function parseToolArgs(options, { allowPositionals = false, args = process.argv.slice(2) } = {}) {
  const joined = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const name = arg.startsWith('--') ? arg.slice(2) : null;
    if (name && options[name]?.type === 'string' && i + 1 < args.length && !args[i + 1].startsWith('--')) {
      joined.push(`--${name}=${args[i + 1]}`);
      i += 1;
    } else {
      joined.push(arg);
    }
  }
  return parseArgs({ args: joined, options, allowPositionals });
}

/** The text a tool prints for a failure: a refused connection means the local backend is not running. */
export function toolFailureText(error) {
  const refused = (e) => e?.code === 'ECONNREFUSED' || e?.errors?.some?.((inner) => inner?.code === 'ECONNREFUSED');
  if (refused(error) || refused(error?.cause)) {
    return 'the local backend is not running: start it with npm start';
  }
  return error?.message ?? String(error);
}
