// Builds the web app once (kept when its inputs did not change), then runs the browser tests with node's test runner, one file after another,
// on the run's shared stack (see stackHost).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, stackHost } from './stack';

async function main(): Promise<number> {
  await buildWeb();
  // `--build-only`: the build alone, so test-all.sh can make it beside the other checks.
  if (process.argv.includes('--build-only')) return 0;
  // `npx tsx e2e/run.ts journal transfer` runs only the files whose names contain one of the words.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .map((f) => join('e2e', f));
  const host = await stackHost();
  try {
    // Not spawnSync: this process answers the files' requests for the stack meanwhile.
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, ...host.env },
    });
    return await new Promise<number>((done) => child.on('exit', (code) => done(code ?? 1)));
  } finally {
    await host.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
