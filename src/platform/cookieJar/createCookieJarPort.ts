import { join } from 'node:path';

import { nodeAppDataFolder } from '../preferences/FileTextStore';
import type { CookieJarPort } from './CookieJarPort';
import { NodeCookieJar } from './NodeCookieJar';

/** In Node the jar keeps its persistent cookies beside the other app data. */
export function createCookieJarPort(): CookieJarPort {
  return new NodeCookieJar(join(nodeAppDataFolder(), 'cookie-jar'));
}
