import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { Cookie, CookieJar } from 'tough-cookie';

import type { CookieJarPort, JarCookie, JarCookieInput } from './CookieJarPort';

export const COOKIE_JAR_FILE_NAME = 'cookies.json';

function isMissingFile(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

function isPersistent(cookie: Cookie): boolean {
  const expiry = cookie.expiryTime();
  return expiry !== undefined && Number.isFinite(expiry);
}

function toJarCookie(cookie: Cookie): JarCookie {
  const expiry = cookie.expiryTime();
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.domain,
    path: cookie.path,
    secure: cookie.secure,
    expires: expiry !== undefined && Number.isFinite(expiry) ? expiry : null,
  };
}

/**
 * The Node stand-in for the web view's jar: an RFC 6265 jar (tough-cookie). Like a phone's web
 * view it keeps persistent cookies on disk, in one file of the given folder, and session cookies
 * in memory only, so a new jar over the same folder (an app restart) has lost the session
 * cookies. Without a folder nothing is kept on disk.
 *
 * Tests browse through it as the web view would: `cookieHeader` gives what a page request
 * carries and `storeResponseCookies` takes a response's Set-Cookie headers.
 */
export class NodeCookieJar implements CookieJarPort {
  private jar: Promise<CookieJar> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly file: string | null;

  constructor(folder: string | null = null) {
    this.file = folder === null ? null : join(resolve(folder), COOKIE_JAR_FILE_NAME);
  }

  async set(url: string, cookie: JarCookieInput): Promise<void> {
    const jar = await this.load();
    const domain = cookie.domain ? cookie.domain.replace(/^\./, '') : null;
    const entry = new Cookie({
      key: cookie.name,
      value: cookie.value,
      path: cookie.path ?? '/',
      secure: cookie.secure ?? false,
      expires:
        cookie.expires === undefined || cookie.expires === null ? 'Infinity' : new Date(cookie.expires),
      ...(domain ? { domain } : {}),
    });
    // Raises when the domain does not belong to the URL, as a web view's jar refuses it.
    await jar.setCookie(entry, url);
    await this.persist();
  }

  async get(url: string): Promise<JarCookie[]> {
    const jar = await this.load();
    return (await jar.getCookies(url)).map(toJarCookie);
  }

  async clearAll(): Promise<void> {
    const jar = await this.load();
    await jar.removeAllCookies();
    await this.persist();
  }

  /** The "Cookie" header a page request to `url` carries, or null when it carries none. */
  async cookieHeader(url: string): Promise<string | null> {
    const jar = await this.load();
    const text = await jar.getCookieString(url);
    return text === '' ? null : text;
  }

  /** Takes the Set-Cookie headers of a response to `url`, as a web view does. */
  async storeResponseCookies(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    const jar = await this.load();
    for (const header of setCookieHeaders) await jar.setCookie(header, url, { ignoreError: true });
    await this.persist();
  }

  private load(): Promise<CookieJar> {
    this.jar ??= this.readFile();
    return this.jar;
  }

  private async readFile(): Promise<CookieJar> {
    if (this.file === null) return new CookieJar();
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if (isMissingFile(error)) return new CookieJar();
      throw error;
    }
    return CookieJar.deserialize(text);
  }

  /** Writes the persistent cookies, one write after the other, replacing the file whole. */
  private persist(): Promise<void> {
    const file = this.file;
    if (file === null) return Promise.resolve();
    const write = async () => {
      const jar = await this.load();
      const serialized = await jar.serialize();
      serialized.cookies = serialized.cookies.filter((json) => {
        const cookie = Cookie.fromJSON(json);
        return cookie !== undefined && isPersistent(cookie);
      });
      await mkdir(resolve(file, '..'), { recursive: true });
      const temporary = `${file}.${randomUUID()}.partial`;
      try {
        await writeFile(temporary, JSON.stringify(serialized), { mode: 0o600 });
        await rename(temporary, file);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    };
    const result = this.writes.then(write, write);
    this.writes = result.catch(() => undefined);
    return result;
  }
}
