// Compiles the app-local Android plugin against small stand-ins of the Android and Capacitor
// classes it calls, and runs its HTTP client on the JDK against a demo server of its own.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../server/app';

const root = join(import.meta.dirname, '..');
const out = join(root, '.jvm-build');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function has(tool: string): boolean {
  return spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;
}

if (!has('javac') || !has('java')) {
  console.error(
    'javac not found: install a JDK 17 (Debian: sudo apt-get install openjdk-17-jdk-headless).',
  );
  process.exit(1);
}

const sources = [
  ...javaFiles(join(root, 'android/app/src/main/java/online/velmora/app')),
  ...javaFiles(join(root, 'android/app/src/test/jvm')),
];
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const compiled = spawnSync('javac', ['--release', '17', '-Xlint:all', '-d', out, ...sources], {
  stdio: 'inherit',
});
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

const app = await buildServer({ control: true });
const origin = await app.listen({ host: '127.0.0.1', port: 0 });
// Asynchronous, so the demo server in this process keeps answering while the checks run.
const code = await new Promise<number>((resolve) => {
  const child = spawn('java', [
    '-cp',
    out,
    'online.velmora.app.net.ByteHttpCheck',
    origin,
    join(root, 'server/media'),
  ]);
  child.stdout.pipe(process.stdout);
  child.stderr.pipe(process.stderr);
  child.on('close', (status) => resolve(status ?? 1));
});
await app.close();
process.exit(code);
