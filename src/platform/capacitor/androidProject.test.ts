/*
 * Checks that the Android manifest and the backup rules it refers to keep stored data out of
 * backups and device transfers, along with the cleartext and WebView debugging settings. The files
 * are read as text and searched with regular expressions, so the helpers depend on how the XML is
 * written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const main = join(import.meta.dirname, '..', '..', '..', 'android', 'app', 'src', 'main');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
/**
 * Without a match this is an empty string, every attribute reads as undefined, and the tests on
 * the manifest fail.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

function attribute(name: string): string | undefined {
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

function xmlResource(reference: string | undefined): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (!name) throw new Error(`not an xml resource: ${reference}`);
  return readFileSync(join(main, 'res', 'xml', `${name}.xml`), 'utf8');
}

/**
 * Counts only exclusions of a whole domain, with `domain` written before `path="."`. A missing
 * section gives an empty list, which then fails the comparison.
 */
const excluded = (xml: string, section: string) => {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map((m) => m[1]);
};

// Where the preferences, the credential store and the WebView's own storage live.
const STORES = ['sharedpref', 'root', 'file', 'database', 'device_sharedpref', 'device_root'];

describe('the Android project keeps the stored settings on the device', () => {
  it('turns backups off', () => {
    expect(attribute('allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'the extraction rules leave every store out of the %s',
    (section) => {
      expect(excluded(xmlResource(attribute('dataExtractionRules')), section)).toEqual(
        expect.arrayContaining(STORES),
      );
    },
  );

  it('the older backup rules leave the preferences out too', () => {
    const xml = xmlResource(attribute('fullBackupContent'));
    expect(excluded(xml, 'full-backup-content')).toEqual(
      expect.arrayContaining(['sharedpref', 'root', 'file', 'database']),
    );
  });

  it('keeps plain HTTP possible for servers inside a customer network', () => {
    expect(attribute('usesCleartextTraffic')).toBe('true');
  });

  it('never turns WebView debugging on for every build', () => {
    // An unset option passes too; only an explicit true is ruled out.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
  });
});
