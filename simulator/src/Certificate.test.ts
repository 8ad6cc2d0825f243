import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadOrCreateCertificate } from './Certificate';

describe('loadOrCreateCertificate', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-cert-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('names the host, reuses the stored certificate and renews it near expiry or for another host', async () => {
    const first = await loadOrCreateCertificate('a.tessera-portal.test', dir);
    const x509 = new crypto.X509Certificate(first.certPem);
    expect(x509.checkHost('a.tessera-portal.test')).toBe('a.tessera-portal.test');
    expect(fs.readFileSync(first.certPath, 'utf8')).toBe(first.certPem);
    const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
    expect(first.spkiHash).toBe(crypto.createHash('sha256').update(spki).digest('base64'));

    expect((await loadOrCreateCertificate('a.tessera-portal.test', dir)).certPem).toBe(first.certPem);
    const nearExpiry = first.validTo.getTime() - 24 * 3600 * 1000;
    expect((await loadOrCreateCertificate('a.tessera-portal.test', dir, nearExpiry)).certPem).not.toBe(
      first.certPem,
    );
    const other = await loadOrCreateCertificate('b.tessera-portal.test', dir);
    expect(new crypto.X509Certificate(other.certPem).checkHost('a.tessera-portal.test')).toBeUndefined();
  });

  it('replaces a damaged bundle', async () => {
    fs.writeFileSync(path.join(dir, 'a.tessera-portal.test.pem'), 'garbage');
    const cert = await loadOrCreateCertificate('a.tessera-portal.test', dir);
    expect(cert.certPem).toContain('BEGIN CERTIFICATE');
  });
});
