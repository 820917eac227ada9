// npm start: install what is missing, build the client, and run the service with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, ensureRuntime, root, run } from './setup.mjs';

await ensureRuntime();
ensurePackages();
run('npm', ['run', 'build', '-w', 'client']);

const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
