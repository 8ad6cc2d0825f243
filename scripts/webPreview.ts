import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The project folder (this file lives in scripts/). */
export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** Where the web preview is exported; the simulator serves this folder by default. */
export const WEB_DIST_DIR = 'dist/web';

/** What the web bundle is built from; a change to any of them makes the export stale. */
export const PREVIEW_SOURCES = ['app', 'src', 'assets', 'public', 'app.config.ts', 'index.ts'] as const;

/** An export that takes longer than this has hung. */
const EXPORT_TIMEOUT_MS = 10 * 60_000;

// Tests and type declarations are not part of the bundle.
const NOT_BUNDLED = /(\.test\.[jt]sx?|\.d\.ts)$|(^|\/)__snapshots__(\/|$)/;

/** The newest modification time under `target` (a file or a folder), skipping what is not bundled. */
function newestMtime(target: string): { file: string; mtimeMs: number } | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return null;
  }
  if (!stat.isDirectory()) return NOT_BUNDLED.test(target) ? null : { file: target, mtimeMs: stat.mtimeMs };
  let newest: { file: string; mtimeMs: number } | null = null;
  for (const entry of fs.readdirSync(target)) {
    const found = newestMtime(path.join(target, entry));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/** Why the exported preview must be built again, or null when it is up to date. */
export function previewStaleReason(root: string = PROJECT_ROOT): string | null {
  const index = path.join(root, WEB_DIST_DIR, 'index.html');
  let built: number;
  try {
    built = fs.statSync(index).mtimeMs;
  } catch {
    return `${WEB_DIST_DIR}/index.html is missing`;
  }
  for (const source of PREVIEW_SOURCES) {
    const newest = newestMtime(path.join(root, source));
    if (newest && newest.mtimeMs > built) {
      return `${path.relative(root, newest.file)} changed after the last export`;
    }
  }
  return null;
}

/**
 * The base path the exported preview was built for (`experiments.baseUrl` of the app config),
 * read from the script its index.html loads: "/app/", or "/" without one. The simulator is
 * given this path, so the two cannot disagree.
 */
export function exportedBasePath(root: string = PROJECT_ROOT): string {
  const index = path.join(root, WEB_DIST_DIR, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const match = /<script\b[^>]*\bsrc="(\/[^"]*?)_expo\/static\//.exec(html);
  if (!match) throw new Error(`${path.relative(root, index)} loads no Expo web bundle`);
  return match[1];
}

export interface ExportOptions {
  root?: string;
  /** Keep the exporter's output unless it fails (then it is part of the error). */
  quiet?: boolean;
}

/** Runs `expo export --platform web` into WEB_DIST_DIR. */
export function exportWebPreview({ root = PROJECT_ROOT, quiet = false }: ExportOptions = {}): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', WEB_DIST_DIR];
  // The CLI is run by this Node directly (not through npx), so stopping it stops the export.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  // Metro keeps its caches in the temp folder, shared by every project and export on the machine;
  // a temp folder of this checkout's own keeps other trees' transformed files out of the bundle.
  const tmpDir = path.join(root, 'node_modules', '.cache', 'web-preview-export');
  fs.mkdirSync(tmpDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: root,
      // The preview always talks to the simulator, whatever build this shell is set up for.
      env: { ...process.env, APP_ENVIRONMENT: 'simulator', TMPDIR: tmpDir, CI: process.env.CI ?? '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    const output: string[] = [];
    const keep = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.length > 400) output.shift();
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve();
      const how = signal ? `was stopped (${signal})` : `failed with exit code ${code}`;
      reject(new Error(`expo ${args.join(' ')} ${how}${quiet ? `\n${output.join('').slice(-8000)}` : ''}`));
    });
  });
}

/** Exports the preview when it is missing or older than its sources; says why on `log`. */
export async function ensureWebPreview(
  options: ExportOptions & { force?: boolean; log?: (line: string) => void } = {},
): Promise<void> {
  const reason = options.force ? 'a new export was asked for' : previewStaleReason(options.root);
  if (reason === null) return;
  options.log?.(`Exporting the web preview to ${WEB_DIST_DIR} (${reason})...`);
  await exportWebPreview(options);
}
