/**
 * `npm start`: exports the web preview when it is stale, starts the portal simulator serving it
 * on the tenant host, and opens it in a desktop Chromium with a fresh profile. Ctrl-C stops
 * everything.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PortalSimulator } from '../simulator/src/PortalSimulator';
import { DEFAULT_PORT, simulatorSettingsFromEnv } from '../simulator/src/SimulatorSettings';
import { chromiumArgs, shellCommand } from '../simulator/testing';
import { chromiumFlags, findChromium } from './chromium';
import { ensureWebPreview, exportedBasePath, WEB_DIST_DIR } from './webPreview';

const USAGE = `Usage: npm start -- [--port N] [--rebuild] [--no-browser] [--quiet]

  --port N      simulator port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)
  --rebuild     export the web preview even when it is up to date
  --no-browser  do not open Chromium; print the command that opens it
  --quiet       do not log each request the simulator answers

Chromium is looked up as CHROMIUM_PATH, else chromium, chromium-browser or google-chrome on PATH.`;

/** How long Chromium may take to close before it is killed. */
const BROWSER_CLOSE_MS = 5000;

/**
 * The parsed command line. `port` is a whole number from 0 to 65535, where 0 asks for a free port,
 * so the port really in use is known only once the simulator has started.
 */
interface StartOptions {
  port: number;
  rebuild: boolean;
  browser: boolean;
  quiet: boolean;
}

/**
 * Walks the arguments left to right over the defaults, so a repeated `--port` keeps its last
 * value. A bad port or an unknown option throws, which ends the run before anything is exported or
 * started.
 */
function parseArgs(args: string[]): StartOptions {
  const options: StartOptions = { port: DEFAULT_PORT, rebuild: false, browser: true, quiet: false };
  for (let i = 0; i < args.length; i++) {
    // The captured rest after the first "=" becomes the value: `--port=8443` gives `--port` and
    // `8443`, while a plain `--port` leaves `inline` undefined.
    const [flag, inline] = args[i].includes('=') ? args[i].split(/=(.*)/s, 2) : [args[i], undefined];
    switch (flag) {
      case '--port': {
        // Without an inline value the next argument is consumed, and `++i` keeps the loop from
        // reading it as an option. A missing one becomes NaN, which the integer test rejects.
        const port = Number(inline ?? args[++i]);
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        options.port = port;
        break;
      }
      case '--rebuild':
        options.rebuild = true;
        break;
      case '--no-browser':
        options.browser = false;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${args[i]}\n\n${USAGE}`);
    }
  }
  return options;
}

/** Whether a browser window can open here (Linux needs a display server). */
function hasDisplay(): boolean {
  if (process.platform !== 'linux') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/**
 * Asks Chromium to close and resolves once it has exited, forcing it after BROWSER_CLOSE_MS.
 */
function stopBrowser(browser: ChildProcess): Promise<void> {
  // A process that has already ended emits no further `exit`, so waiting for one would never
  // finish.
  if (browser.exitCode !== null || browser.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => browser.kill('SIGKILL'), BROWSER_CLOSE_MS);
    browser.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    browser.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // Must come before the settings: `exportedBasePath` reads the exported index.html and throws
  // when there is none.
  await ensureWebPreview({ force: options.rebuild, log: (line) => console.log(line) });

  const settings = simulatorSettingsFromEnv(process.env, {
    distDir: WEB_DIST_DIR,
    appBasePath: exportedBasePath(),
  });
  let simulator: PortalSimulator;
  try {
    simulator = await PortalSimulator.start({
      settings,
      port: options.port,
      log: options.quiet ? undefined : (line) => console.log(`${new Date().toISOString()} ${line}`),
    });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'EADDRINUSE') {
      throw new Error(`Port ${options.port} is in use; pass --port N (0 picks a free one).`);
    }
    throw error;
  }
  // The port comes from the running simulator, not from the options, because `--port 0` is settled
  // only at start.
  const { host, hosts, port, certificate } = simulator;
  const appUrl = `https://${host}${settings.appBasePath}`;
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessera-preview-'));
  const flags = [
    ...chromiumFlags({ profileDir, simulatorArgs: chromiumArgs(hosts, port, certificate.spkiHash) }),
    appUrl,
  ];
  console.log(
    [
      `Portal simulator on https://127.0.0.1:${port} as ${host} (certificate ${certificate.certPath})`,
      `Web preview: ${appUrl} (from ${path.relative(process.cwd(), settings.distDir) || '.'})`,
      `Portal: https://${host}/  demo resident: ${settings.demoEmail} / ${settings.demoPassword}`,
    ].join('\n'),
  );

  let stopping = false;
  let browser: ChildProcess | null = null;
  let chromium: string | null = null;
  // A wrong CHROMIUM_PATH throws, but here it only warns: the simulator is already up, so the run
  // goes on and prints the command instead.
  try {
    chromium = findChromium();
  } catch (error) {
    console.warn((error as Error).message);
  }
  const printCommand = (why: string) =>
    console.log(`${why} Open the preview with:\n  ${shellCommand([chromium ?? 'chromium', ...flags])}`);
  if (!options.browser) printCommand('Not opening a browser.');
  else if (chromium === null) printCommand('No Chromium found (CHROMIUM_PATH, or chromium on PATH).');
  else if (!hasDisplay()) printCommand('No display to open a window on (DISPLAY is not set).');
  else {
    // `spawn` reports a failed launch through the `error` event, not by throwing. The handler
    // clears `browser` so that `stop` does not wait for a process that never ran.
    const opened = spawn(chromium, flags, { stdio: 'ignore' });
    browser = opened;
    opened.on('error', (error) => {
      browser = null;
      printCommand(`Chromium did not start (${error.message}).`);
    });
    opened.on('exit', (code) => {
      // An exit that `stop` itself caused needs no message.
      if (stopping) return;
      console.log(
        `Chromium closed${code ? ` (exit code ${code})` : ''}; the simulator keeps running. Ctrl-C stops it.`,
      );
    });
    console.log(`Opened ${chromium} with a fresh profile. Ctrl-C stops the simulator and the browser.`);
  }

  // Runs once; further signals are ignored while the shutdown is under way.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A close that hangs ends the process anyway.
    const guard = setTimeout(() => process.exit(1), BROWSER_CLOSE_MS + 5000) as { unref?: () => void };
    // The guard fires after 10 seconds, twice the browser's own limit, and unref keeps it from
    // holding the process open.
    guard.unref?.();
    void (async () => {
      // The browser goes first, since it uses both the simulator and the profile folder that is
      // deleted last.
      if (browser) await stopBrowser(browser);
      await simulator.stop();
      fs.rmSync(profileDir, { recursive: true, force: true });
      process.exit(0);
    })();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
