// The four TypeScript projects (web, Android, browser tests, backend) checked at once: one after another
// they took twice as long. Each project's messages are printed together, in this order.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const TSC = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const PROJECTS = ['tsconfig.web.json', 'tsconfig.android.json', 'e2e/tsconfig.json', 'server/tsconfig.json'];

function check(project) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [TSC, '-p', project, '--pretty'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => done({ project, code: code ?? 1, output }));
  });
}

const results = await Promise.all(PROJECTS.map(check));
for (const { project, code, output } of results) {
  if (code !== 0 || output.trim()) console.log(`── ${project}\n${output.trimEnd()}`);
}
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
