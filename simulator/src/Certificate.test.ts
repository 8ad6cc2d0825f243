/*
 * Exercises loadOrCreateCertificate against real files and real X.509 parsing, with no mocks. Each
 * test gets its own temporary folder, so a certificate is reused only where the test itself stored
 * one. Comparing PEM texts shows whether a call reused the stored certificate or made a new one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadOrCreateCertificate } from './Certificate';

describe('loadOrCreateCertificate', () => {
  const hosts = ['a.tessera-portal.test', 'links.tessera-portal.test', 'www.tessera-foreign.test'];
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-cert-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('names every host, reuses the stored certificate and renews it near expiry or for another host', async () => {
    const first = await loadOrCreateCertificate(hosts, dir);
    const x509 = new crypto.X509Certificate(first.certPem);
    // With wildcards off, checkHost returns the name only for an exact entry.
    for (const host of hosts) expect(x509.checkHost(host, { wildcards: false })).toBe(host);
    expect(x509.checkHost('b.tessera-portal.test')).toBeUndefined();
    expect(first.certPath).toBe(path.join(dir, 'a.tessera-portal.test.crt'));
    expect(fs.readFileSync(first.certPath, 'utf8')).toBe(first.certPem);
    const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
    expect(first.spkiHash).toBe(crypto.createHash('sha256').update(spki).digest('base64'));

    expect((await loadOrCreateCertificate(hosts, dir)).certPem).toBe(first.certPem);
    // A subset of the names is still served by the cached certificate.
    expect((await loadOrCreateCertificate(hosts.slice(0, 2), dir)).certPem).toBe(first.certPem);
    // One day before expiry is inside the seven-day renewal margin, so passing this as the current
    // time forces a new certificate.
    const nearExpiry = first.validTo.getTime() - 24 * 3600 * 1000;
    expect((await loadOrCreateCertificate(hosts, dir, nearExpiry)).certPem).not.toBe(first.certPem);
    // The first host names the files, so this call does not touch those of the earlier list.
    const other = await loadOrCreateCertificate(['b.tessera-portal.test'], dir);
    expect(new crypto.X509Certificate(other.certPem).checkHost('a.tessera-portal.test')).toBeUndefined();
  });

  it('regenerates a cached certificate that lacks a host added since', async () => {
    const old = await loadOrCreateCertificate(['a.tessera-portal.test'], dir);
    // The first host is unchanged, so the old bundle is found and turned down for the names it
    // lacks.
    const grown = await loadOrCreateCertificate([...hosts, 'www.tessera-partner.test'], dir);
    expect(grown.certPem).not.toBe(old.certPem);
    expect(new crypto.X509Certificate(grown.certPem).checkHost('www.tessera-partner.test')).toBe(
      'www.tessera-partner.test',
    );
    expect(fs.readFileSync(grown.certPath, 'utf8')).toBe(grown.certPem);
  });

  it('replaces a damaged bundle and refuses names that are not host names', async () => {
    // Text without PEM blocks reads as no bundle at all, which leads to a new certificate.
    fs.writeFileSync(path.join(dir, 'a.tessera-portal.test.pem'), 'garbage');
    const cert = await loadOrCreateCertificate(['a.tessera-portal.test'], dir);
    expect(cert.certPem).toContain('BEGIN CERTIFICATE');
    // The bad name comes second to show that every entry is checked, not just the one used in file
    // paths.
    await expect(loadOrCreateCertificate(['a.tessera-portal.test', '../x'], dir)).rejects.toThrow(
      'Invalid host',
    );
    await expect(loadOrCreateCertificate([], dir)).rejects.toThrow();
  });
});
