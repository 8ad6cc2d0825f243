/**
 * `npm run check-sdk`: asks the registry, for each Expo SDK from the installed one on (newest
 * first), whether it serves every dependency of the project at the version the SDK names, and
 * says which SDK is the newest served in full. `npm run check-sdk -- 59.0.7` checks one SDK;
 * `--from 57.0.0` starts the search lower.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkSdk, describeReport, httpRegistry, newestServedSdk, type ProjectManifest } from './sdkCheck';

const USAGE = `Usage: npm run check-sdk -- [VERSION | --from VERSION]

  VERSION         check this expo version only
  --from VERSION  check every release from VERSION on (default: the installed expo)

The registry is npm's (npm_config_registry, else https://registry.npmjs.org/).`;

const ROOT = path.join(__dirname, '..');

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h') || args.length > 2) {
    console.log(USAGE);
    return args.length > 2 ? 2 : 0;
  }
  const project = readJson<ProjectManifest>(path.join(ROOT, 'package.json'));
  const registry = httpRegistry(process.env.npm_config_registry || 'https://registry.npmjs.org/');

  if (args.length === 1) {
    const report = await checkSdk(registry, project, args[0]);
    console.log(describeReport(report));
    return report.missing.length === 0 ? 0 : 1;
  }

  const from =
    args[0] === '--from' && args[1]
      ? args[1]
      : readJson<{ version: string }>(path.join(ROOT, 'node_modules/expo/package.json')).version;
  let unset: readonly string[] = [];
  const newest = await newestServedSdk(registry, project, from, (report) => {
    unset = report.unset;
    console.log(describeReport(report));
  });
  console.log(`Dependencies the SDK sets no version for (check these by hand): ${unset.join(', ')}`);
  if (newest === null) {
    console.log(`No SDK from expo ${from} on is served in full.`);
    return 1;
  }
  const version = (name: string) => newest.required.find((entry) => entry.name === name)?.range ?? '?';
  console.log(
    `Newest SDK served in full: expo ${newest.sdk} (react-native ${version('react-native')}, react ${version('react')})`,
  );
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
