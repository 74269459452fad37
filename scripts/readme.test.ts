/*
 * Reads README.md once at load and compares it with package.json, the lockfile and the demo seed,
 * so a change in those fails here until the README follows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seed } from '../server/seed';

const root = join(import.meta.dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
const read = (file: string): unknown => JSON.parse(readFileSync(join(root, file), 'utf8'));

// The README is what a newcomer trusts first: its tables must say what the project is.
describe('the README', () => {
  it('lists the runtime dependencies with their ranges and the versions installed', () => {
    const pkg = read('package.json') as { dependencies: Record<string, string> };
    const lock = read('package-lock.json') as {
      packages: Record<string, { version: string } | undefined>;
    };
    // Takes rows from the whole README: "| `foo` | ^1.2.0 | 1.2.3 |" gives foo, ^1.2.0, 1.2.3. A
    // range containing a space would not match.
    const listed = [...readme.matchAll(/^\| `([^`]+)` +\| ([^ |]+) +\| ([^ |]+) +\|$/gm)].map(
      ([, name, range, installed]) => [name, range, installed],
    );
    const actual = Object.entries(pkg.dependencies).map(([name, range]) => [
      name,
      range,
      lock.packages[`node_modules/${name}`]?.version,
    ]);
    // Order counts too: rows must follow package.json.
    expect(listed).toEqual(actual);
  });

  it('names every demo account', () => {
    // The backticks stop a login passing as part of a longer word.
    const missing = seed()
      .users.map((u) => u.login)
      .filter((login) => !readme.includes(`\`${login}\``));
    expect(missing).toEqual([]);
  });
});
