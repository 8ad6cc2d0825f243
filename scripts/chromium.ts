import fs from 'node:fs';
import path from 'node:path';

/** Names a desktop Chromium goes by on PATH, in the order they are tried. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

type Env = Record<string, string | undefined>;

function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set (an error when it names no executable, so a
 * mistyped path is not silently replaced by another browser), else the first of
 * `CHROMIUM_NAMES` on PATH; null when there is none.
 */
export function findChromium(env: Env = process.env): string | null {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    const file = path.resolve(explicit);
    if (!isExecutableFile(file)) throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file`);
    return file;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

/** Whether this runs on CI, where a missing browser is a failure rather than a reason to skip. */
export function isCi(env: Env = process.env): boolean {
  const value = env.CI?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== 'false' && value !== '0';
}

/** Chromium's sandbox cannot start as root; everywhere else it stays on. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * Flags for a Chromium that talks to the simulator: its host mapping and certificate (trusted
 * by its key alone; certificate errors stay errors for every other certificate), without the
 * first-run dialogs.
 */
export function previewFlags(simulatorArgs: readonly string[]): string[] {
  return [...simulatorArgs, '--no-first-run', '--no-default-browser-check'];
}

/** The whole command line of a desktop Chromium for the preview, with its own fresh profile. */
export function chromiumFlags(options: { profileDir: string; simulatorArgs: readonly string[] }): string[] {
  return [
    `--user-data-dir=${options.profileDir}`,
    ...previewFlags(options.simulatorArgs),
    ...(runsAsRoot() ? ['--no-sandbox'] : []),
  ];
}

/** Flags for an unattended Chromium: no GPU, no QUIC, no background traffic to Google services. */
export const HEADLESS_MACHINE_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
