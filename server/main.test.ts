import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** Starts the demo server as `npm start` does and collects what it prints until `done`. */
function startBanner(env: Record<string, string>, done: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--port', '0', '--app', join(root, 'no-app-here')],
      { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    // A banner that never completes fails the test with what was printed. The limit is loose:
    // tsx compiling the server on a busy machine has taken over 15 s.
    const timer = setTimeout(() => child.kill(), 40_000);
    child.stdout.setEncoding('utf8').on('data', (c: string) => {
      out += c;
      if (done.test(out)) child.kill();
    });
    child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(timer);
      if (done.test(out)) resolve(out);
      else reject(new Error(out + err));
    });
  });
}

describe('the start banner', () => {
  it('names the address, every demo account and the password in force', async () => {
    const out = await startBanner({ DEMO_PASSWORD: 'other-secret' }, /шестерёнк[^\n]*\n/);
    expect(out).toMatch(/Адрес API для настроек: http:\/\/127\.0\.0\.1:\d+/);
    for (const login of ['manager@velmora.demo', 'master@velmora.demo', 'plumber@velmora.demo']) {
      expect(out).toContain(login);
    }
    expect(out).toContain('other-secret');
    expect(out).not.toContain('README');
  }, 60_000);
});
