import path from 'node:path';

import { chromiumArgs, shellCommand } from './chromiumArgs';
import { PortalSimulator } from './PortalSimulator';
import { DEFAULT_PORT, simulatorSettingsFromEnv } from './SimulatorSettings';

const USAGE = `Usage: npm run simulator -- [--port N] [--dist DIR] [--base-path /app/] [--quiet]

Plays the portal service on https://<tenant host>/ bound to 127.0.0.1.
Environment: APP_FLAVOR, APP_SERVICE_DOMAIN, APP_DYNAMIC_LINK_HOST, APP_PARTNER_DOMAIN,
APP_IGNORED_ANALYTICS_HOST (build settings), SIMULATOR_FOREIGN_HOST, SIMULATOR_DEMO_EMAIL,
SIMULATOR_DEMO_PASSWORD, SIMULATOR_DIST_DIR, SIMULATOR_APP_BASE_PATH.`;

interface CliOptions {
  port: number;
  distDir?: string;
  appBasePath?: string;
  quiet: boolean;
}

function parseArgs(args: string[]): CliOptions {
  const options: CliOptions = { port: DEFAULT_PORT, quiet: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Only the first `=` splits, so `--base-path=/a=b/` gives the flag `--base-path` and the value
    // `/a=b/`.
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => {
      // Taking the next argument moves the loop's own index, so the value is not read as a flag
      // afterwards. For that reason an option may call this only once.
      const v = inline ?? args[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        // Text such as `80a` becomes NaN and fails the integer test.
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        options.port = port;
        break;
      }
      case '--dist':
        options.distDir = value();
        break;
      case '--base-path':
        options.appBasePath = value();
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
        throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const settings = simulatorSettingsFromEnv(process.env, {
    distDir: options.distDir,
    appBasePath: options.appBasePath,
  });
  const simulator = await PortalSimulator.start({
    settings,
    port: options.port,
    log: options.quiet ? undefined : (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  // The port is read back from the simulator rather than from the options, so the lines below show
  // what the running instance reports.
  const { host, hosts, port, certificate } = simulator;
  const address = `127.0.0.1:${port}`;
  console.log(
    [
      `Portal simulator listening on https://${address} (HTTP/2 and HTTP/1.1)`,
      `host mapping: ${hosts.join(', ')} -> ${address}`,
      `certificate: ${certificate.certPath}`,
      `chromium flags: ${shellCommand(chromiumArgs(hosts, port, certificate.spkiHash))}`,
      `portal: https://${host}/`,
      `web preview: https://${host}${settings.appBasePath} (from ${path.relative(process.cwd(), settings.distDir) || '.'})`,
      `demo resident: ${settings.demoEmail} / ${settings.demoPassword} (no resident: ${settings.strayEmail})`,
      `control API: https://${host}/__simulator/ (reset, faults, push, push/stream, link, link/stream, requests, clock, notice, contents, storeReview, controlUrls)`,
    ].join('\n'),
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A second signal, or a close that hangs, ends the process anyway.
    const guard = setTimeout(() => process.exit(1), 5000) as unknown as { unref?: () => void };
    // Without this the pending timer would by itself hold the event loop open for up to five
    // seconds.
    guard.unref?.();
    void simulator.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
