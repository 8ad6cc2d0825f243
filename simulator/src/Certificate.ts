import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface SimulatorCertificate {
  readonly keyPem: string;
  readonly certPem: string;
  /** Path of the certificate alone, for importing it into a trust store. */
  readonly certPath: string;
  /** Base64 SHA-256 of the DER SubjectPublicKeyInfo, as Chromium's SPKI allow-list wants it. */
  readonly spkiHash: string;
  readonly validTo: Date;
}

const VALID_DAYS = 365;
/** Regenerate when less than this remains, so a long test run never sees an expiry. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

export function spkiHashOf(certPem: string): string {
  const der = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

function usable(keyPem: string, certPem: string, hosts: readonly string[], now: number): Date | null {
  try {
    const cert = new crypto.X509Certificate(certPem);
    const validTo = new Date(cert.validTo);
    const validFrom = new Date(cert.validFrom);
    // A certificate cached before a host was added must not be reused for it.
    if (hosts.some((host) => cert.checkHost(host, { wildcards: false }) !== host)) return null;
    if (!cert.checkPrivateKey(crypto.createPrivateKey(keyPem))) return null;
    if (validFrom.getTime() > now || validTo.getTime() - now < RENEW_BEFORE_MS) return null;
    return validTo;
  } catch {
    return null;
  }
}

const PEM_BLOCK = /-----BEGIN ([A-Z ]+)-----[\s\S]+?-----END \1-----\r?\n?/g;

function readBundle(file: string): { keyPem: string; certPem: string } | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  let keyPem = '';
  let certPem = '';
  for (const match of text.matchAll(PEM_BLOCK)) {
    if (match[1] === 'CERTIFICATE') certPem = match[0];
    else if (match[1].endsWith('PRIVATE KEY')) keyPem = match[0];
  }
  return keyPem && certPem ? { keyPem, certPem } : null;
}

/** Writes through a temporary file so that parallel starts never read half a bundle. */
function writeAtomically(file: string, text: string): void {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, text, { mode: 0o600 });
  fs.renameSync(temp, file);
}

/**
 * The simulator's certificate for `hosts` (the first one names the files and the subject):
 * reused from `dir` while it is valid for every host, otherwise generated (self-signed EC
 * P-256, naming every host) and stored there.
 */
export async function loadOrCreateCertificate(
  hosts: readonly string[],
  dir: string,
  now: number = Date.now(),
): Promise<SimulatorCertificate> {
  const host = hosts[0];
  if (host === undefined) throw new Error('The certificate needs at least one host');
  for (const name of hosts) {
    if (!/^[A-Za-z0-9.-]+$/.test(name)) throw new Error(`Invalid host for the certificate: ${name}`);
  }
  fs.mkdirSync(dir, { recursive: true });
  const bundlePath = path.join(dir, `${host}.pem`);
  const certPath = path.join(dir, `${host}.crt`);

  const cached = readBundle(bundlePath);
  const cachedValidTo = cached ? usable(cached.keyPem, cached.certPem, hosts, now) : null;
  if (cached && cachedValidTo) {
    if (readBundle(certPath)?.certPem !== cached.certPem) writeAtomically(certPath, cached.certPem);
    return { ...cached, certPath, spkiHash: spkiHashOf(cached.certPem), validTo: cachedValidTo };
  }

  const notBeforeDate = new Date(now - 60 * 1000);
  const notAfterDate = new Date(now + VALID_DAYS * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
    ],
  });
  const keyPem = pems.private.endsWith('\n') ? pems.private : `${pems.private}\n`;
  const certPem = pems.cert.endsWith('\n') ? pems.cert : `${pems.cert}\n`;
  writeAtomically(bundlePath, keyPem + certPem);
  writeAtomically(certPath, certPem);
  const validTo = new Date(new crypto.X509Certificate(certPem).validTo);
  return { keyPem, certPem, certPath, spkiHash: spkiHashOf(certPem), validTo };
}
