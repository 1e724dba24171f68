// The backend suite on both engines at once: SQLite files, and a throwaway PostgreSQL server.
// Each run's output is shown whole, one after the other; fails when either fails.
//
//   node --import tsx scripts/test-engines.ts [sqlite|postgres]   (default: both)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const suite = ['node', '--test', '--import', 'tsx', '--test-concurrency=4', 'test/*.test.ts'];
const runs = {
  sqlite: suite,
  postgres: ['node', '--import', 'tsx', 'scripts/with-postgres.ts', ...suite],
} as const;
type Engine = keyof typeof runs;

const only = process.argv[2] as Engine | undefined;
if (only !== undefined && !(only in runs)) {
  console.error('usage : test-engines.ts [sqlite|postgres]');
  process.exit(2);
}
const engines = only ? [only] : (Object.keys(runs) as Engine[]);

function run(engine: Engine): Promise<{ engine: Engine; code: number; output: string }> {
  return new Promise((resolve) => {
    // through the shell, for the test/*.test.ts glob; nothing from outside goes into the line
    const child = spawn(runs[engine].join(' '), { cwd: root, shell: true, env: { ...process.env, RAVO_TEST_DATABASE_URL: '' } });
    let output = '';
    if (engines.length === 1) {
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
    } else {
      child.stdout.on('data', (c: Buffer) => { output += c; });
      child.stderr.on('data', (c: Buffer) => { output += c; });
    }
    child.on('exit', (code) => resolve({ engine, code: code ?? 1, output }));
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => child.kill(signal));
  });
}

const results = await Promise.all(engines.map(run));
for (const r of results) {
  if (r.output) process.stdout.write(`\n==== ${r.engine} ====\n${r.output}`);
}
for (const r of results) {
  const summary = /# pass (\d+)[\s\S]*?# fail (\d+)/.exec(r.output);
  console.log(`${r.engine}: ${r.code === 0 ? 'réussi' : 'ÉCHEC'}${summary ? ` (${summary[1]} réussis, ${summary[2]} en échec)` : ''}`);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
