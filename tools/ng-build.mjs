// `ng build` with the settings every build of the app is made with; the
// arguments go to `ng build` as given (e.g. `--configuration production`).
//
// NG_BUILD_OPTIMIZE_CHUNKS: the optimised builds merge the many small shared
// chunks of the code-split bundle into a few larger ones. The first screen
// then loads a handful of scripts instead of about a hundred, which compress
// far better each than apart. Builds without script optimisation ignore it.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` with `args` in `cwd`; gives spawnSync's result. */
export function ngBuild(args, { cwd, stdio = 'inherit' } = {}) {
  return spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio, env: { ...process.env, ...BUILD_ENV } });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const done = ngBuild(process.argv.slice(2));
  process.exit(done.status ?? 1);
}
