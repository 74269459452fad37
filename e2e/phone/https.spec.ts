/*
 * Puts a TLS front with a self-signed certificate before the demo server and checks that the phone
 * gets through only when it trusts that certificate. The certificate is generated once when the
 * module loads and is shared by both tests. Each test starts its own front on a free port, stores
 * that address and the manager's login in the phone, opens the app and looks for the company name
 * or an error. The front is closed whatever the outcome.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO } from '../fixtures';
import { expect, test } from './phone';

const COMPANY = 'ООО «Северный Ключ»';

/** A certificate for 127.0.0.1, its own issuer, as an organisation's server might have. */
function certificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block deletes the directory, so nothing
    // on disk is needed afterwards.
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const tls = certificate();

/** The demo server behind https, as the real server is reached. */
async function httpsInFront(origin: string): Promise<{ server: Server; origin: string }> {
  const server = createServer(tls, (req, res) => {
    // Method, headers and body pass through unchanged and the reply is streamed back, so the front
    // adds nothing but TLS.
    const upstream = request(
      `${origin}${req.url ?? '/'}`,
      { method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // When the demo server cannot be reached, the client's connection is dropped, so the app sees
    // a network failure and not an HTTP status.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which is why the address is read from the server
  // after it is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

test.describe('phone: a server reached over https', () => {
  for (const trusted of [true, false]) {
    test(`with a certificate the phone ${trusted ? 'trusts, signs in' : 'does not trust, is not reached'}`, async ({
      page,
      demo,
      phone,
    }) => {
      const front = await httpsInFront(demo.origin);
      try {
        // The trust list and the stored settings are filled before the app opens, because its
        // first requests already depend on them.
        if (trusted) phone.http.trusted.push(tls.cert);
        phone.preferences.values.set('api_url', front.origin);
        phone.preferences.values.set('login', DEMO.manager.login);
        phone.secure.values.set('capacitor-storage_password', DEMO.manager.password);
        await phone.open('/');
        // The app's client tries the address either way; the certificate decides.
        await expect
          .poll(() => phone.http.sent.some((x) => x.url.startsWith(front.origin)))
          .toBe(true);
        if (trusted) {
          await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
        } else {
          await expect(page.getByTestId('main-error')).toBeVisible();
          // The empty name confirms that no company data came through, in addition to the error
          // being shown.
          await expect(page.getByTestId('company-name')).toHaveText('');
        }
      } finally {
        front.server.close();
      }
    });
  }
});
