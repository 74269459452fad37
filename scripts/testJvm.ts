// Compiles the app-local Android plugin and MainActivity against Capacitor's own Android sources,
// Bridge, CapConfig and Cordova glue included, with stand-ins only for what the Android SDK and
// its libraries provide (android.*, androidx, org.json, the Cordova framework, the generated R).
// Then runs the plugin on the JDK in Capacitor's real Bridge, built by its Builder, calls going
// through its message handler, plugin handle and calls, against a demo server of its own and
// hostile servers in the test.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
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

const app = javaFiles(join(root, 'android/app/src/main/java/online/velmora/app'));
const stubs = join(root, 'android/app/src/test/jvm/stubs');
const capacitor = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
// A stand-in named like one of Capacitor's sources would win on the path and fake Capacitor.
const shadowing = javaFiles(stubs)
  .map((path) => relative(stubs, path))
  .filter((path) => existsSync(join(capacitor, path)));
if (shadowing.length > 0) {
  console.error(`stand-ins hide Capacitor's own sources: ${shadowing.join(', ')}`);
  process.exit(1);
}
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
// First the Capacitor classes the app reaches, taken from its sources (the stand-ins come first
// on the path); their own warnings are Capacitor's affair.
const runtime = spawnSync(
  'javac',
  [
    '--release',
    '17',
    '-nowarn',
    '-XDsuppressNotes',
    '-implicit:class',
    '-sourcepath',
    [stubs, capacitor].join(':'),
    '-d',
    out,
    ...javaFiles(stubs),
    ...app,
  ],
  { stdio: 'inherit' },
);
if (runtime.status !== 0) process.exit(runtime.status ?? 1);
const tests = javaFiles(join(root, 'android/app/src/test/jvm/online'));
const compiled = spawnSync(
  'javac',
  ['--release', '17', '-Xlint:all', '-cp', out, '-d', out, ...app, ...tests],
  { stdio: 'inherit' },
);
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

const server = await buildServer({ control: true });
const origin = await server.listen({ host: '127.0.0.1', port: 0 });
// Asynchronous, so the demo server in this process keeps answering while the checks run.
const code = await new Promise<number>((resolve) => {
  const child = spawn('java', [
    // Capacitor's own assets (its native-bridge.js), as the APK would carry them.
    `-Dandroid.assets=${join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets')}`,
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
await server.close();
process.exit(code);
