import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { MemoryContext } from 'expo-router/build/testing-library/context-stubs';

/**
 * The route files of app/ for `renderRouter`, with the test's own root layout in place of the
 * app's. "+native-intent" is the router's link hook, not a route; the testing library's
 * app-folder mode would mistake it for one.
 */
export function appRouteFiles(rootLayout: MemoryContext[string]): MemoryContext {
  const appDir = join(__dirname, '../../../app');
  const files = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx') && !file.startsWith('+native-intent'),
  );
  return {
    ...Object.fromEntries(
      files.map((file) => [
        file.replace(/\.tsx$/, ''),
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require(join(appDir, file)) as MemoryContext[string],
      ]),
    ),
    _layout: rootLayout,
  };
}
