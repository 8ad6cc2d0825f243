import { LOOPBACK } from './PortalSimulator';

/**
 * Chromium flags for a simulator on `port`: each host's port 443 goes to it, and its
 * certificate is trusted by its key alone (every other certificate is still checked).
 */
export function chromiumArgs(hosts: readonly string[], port: number, spkiHash: string): string[] {
  const rules = hosts.map((host) => `MAP ${host}:443 ${LOOPBACK}:${port}`).join(', ');
  return [`--host-resolver-rules=${rules}`, `--ignore-certificate-errors-spki-list=${spkiHash}`];
}

/** A command line a shell runs as printed: each argument quoted when it needs it. */
export function shellCommand(args: readonly string[]): string {
  return args
    .map((arg) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`))
    .join(' ');
}
