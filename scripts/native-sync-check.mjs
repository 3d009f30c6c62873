// Fails when the committed phone projects (android/, ios/) are not what Capacitor's sync makes of
// the app's plugins and config now: runs `cap sync` and looks for any change it made to them.
import { spawnSync } from 'node:child_process';
import { cap, ROOT } from './cap.mjs';

const PATHS = ['android', 'ios', 'capacitor.config.ts'];

function changes() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PATHS], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`git status failed: ${r.stderr}`);
  return r.stdout.trim();
}

const before = changes();
if (before !== '') {
  console.error(`The phone projects have changes that are not committed:\n${before}`);
  process.exit(1);
}
const run = cap(['sync'], { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
if (run.status !== 0) {
  console.error(output);
  process.exit(1);
}
// A mismatch between the tool's, the core's and the platforms' versions is only a warning there.
if (/\[warn\]|\[error\]/.test(output)) {
  console.error(`cap sync warned:\n${output}`);
  process.exit(1);
}
const after = changes();
if (after !== '') {
  console.error(
    `cap sync changed the phone projects; run \`npm run cap -- sync\` and commit:\n${after}`,
  );
  process.exit(1);
}
console.log('The phone projects are in sync.');
