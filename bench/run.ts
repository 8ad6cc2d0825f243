/**
 * `npm run bench`: runs every benchmark of this folder (`*.bench.ts`), one after the other in
 * its own process, and passes on the lines they print: one per figure, "name: ratio (details)".
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const folder = __dirname;
const only = process.argv.slice(2);
const benches = fs
  .readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
  .sort();

let failed = 0;
for (const file of benches) {
  const tsx = require.resolve('tsx/cli', { paths: [folder] });
  const result = spawnSync(process.execPath, [tsx, path.join(folder, file)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.error(`${file} failed (${result.status ?? result.signal})`);
  }
}
process.exitCode = failed === 0 ? 0 : 1;
