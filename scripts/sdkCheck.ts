/**
 * Which Expo SDK the registry serves in full: for an SDK (a version of the `expo` package), the
 * version every dependency of the project must have comes from the SDK's
 * `bundledNativeModules.json`, else from the `expo` package's own dependencies (babel-preset-expo);
 * React Native's own scope (`@react-native/*`) follows its react-native version. A dependency the
 * SDK does not name is left to the project.
 */
import { gunzipSync } from 'node:zlib';
import semver from 'semver';

export interface ProjectManifest {
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
}

/** What the registry tells of one package: its versions, with what the check needs of each. */
export interface Packument {
  readonly versions: Readonly<
    Record<
      string,
      { readonly dist?: { readonly tarball?: string }; readonly dependencies?: Record<string, string> }
    >
  >;
}

export interface Registry {
  /** The package's versions; null when the registry does not serve the package at all. */
  packument(name: string): Promise<Packument | null>;
  tarball(url: string): Promise<Uint8Array>;
}

export interface Requirement {
  readonly name: string;
  readonly range: string;
}

export interface SdkReport {
  readonly sdk: string;
  readonly required: readonly Requirement[];
  /** The requirements no served version meets, with the newest version served (null: none). */
  readonly missing: readonly (Requirement & { readonly newest: string | null })[];
  /** The project's (run-time) dependencies the SDK sets no version for. */
  readonly unset: readonly string[];
}

/** The SDK's module list: `package/bundledNativeModules.json` of the expo package's tarball. */
export function bundledNativeModules(tarball: Uint8Array): Record<string, string> {
  const tar = gunzipSync(tarball);
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const text = (start: number, length: number) =>
      new TextDecoder().decode(header.subarray(start, start + length)).replace(/\0.*$/s, '');
    const prefix = text(345, 155);
    const name = prefix ? `${prefix}/${text(0, 100)}` : text(0, 100);
    const size = Number.parseInt(text(124, 12).trim() || '0', 8);
    const body = offset + 512;
    if (name === 'package/bundledNativeModules.json') {
      return JSON.parse(new TextDecoder().decode(tar.subarray(body, body + size))) as Record<string, string>;
    }
    offset = body + Math.ceil(size / 512) * 512;
  }
  throw new Error('the expo package has no bundledNativeModules.json');
}

/** The version each of the project's dependencies must have on the SDK. */
export function requirements(
  project: ProjectManifest,
  sdk: string,
  bundled: Readonly<Record<string, string>>,
  expoDependencies: Readonly<Record<string, string>>,
): { required: Requirement[]; unset: string[] } {
  const names = [...Object.keys(project.dependencies ?? {}), ...Object.keys(project.devDependencies ?? {})];
  const required: Requirement[] = [];
  const unset: string[] = [];
  for (const name of [...new Set(names)].sort()) {
    const range =
      name === 'expo'
        ? sdk
        : (bundled[name] ??
          expoDependencies[name] ??
          (name.startsWith('@react-native/') && bundled['react-native']
            ? `~${bundled['react-native']}`
            : undefined));
    if (range !== undefined) required.push({ name, range });
    else if (project.dependencies?.[name] !== undefined) unset.push(name);
  }
  return { required, unset };
}

/** The stable SDK versions from `from` on, newest first. */
export function sdkCandidates(expo: Packument, from: string): string[] {
  return Object.keys(expo.versions)
    .filter((version) => semver.valid(version) && !semver.prerelease(version) && semver.gte(version, from))
    .sort(semver.rcompare);
}

export async function checkSdk(
  registry: Registry,
  project: ProjectManifest,
  sdk: string,
): Promise<SdkReport> {
  const expo = await registry.packument('expo');
  const release = expo?.versions[sdk];
  if (!release?.dist?.tarball) throw new Error(`the registry does not serve expo ${sdk}`);
  const bundled = bundledNativeModules(await registry.tarball(release.dist.tarball));
  const { required, unset } = requirements(project, sdk, bundled, release.dependencies ?? {});
  const served = await Promise.all(required.map(async ({ name }) => registry.packument(name)));
  const missing = required.flatMap((requirement, index) => {
    const versions = Object.keys(served[index]?.versions ?? {}).filter((version) => semver.valid(version));
    if (versions.some((version) => semver.satisfies(version, requirement.range))) return [];
    const stable = versions.filter((version) => !semver.prerelease(version));
    return [
      { ...requirement, newest: (stable.length > 0 ? stable : versions).sort(semver.rcompare)[0] ?? null },
    ];
  });
  return { sdk, required, missing, unset };
}

/**
 * Checks the SDKs from `from` on, newest first, and stops at the first served in full; `onReport`
 * hears of each SDK checked. Returns that SDK's report, or null when none is served in full.
 */
export async function newestServedSdk(
  registry: Registry,
  project: ProjectManifest,
  from: string,
  onReport: (report: SdkReport) => void = () => {},
): Promise<SdkReport | null> {
  const expo = await registry.packument('expo');
  if (expo === null) throw new Error('the registry does not serve expo');
  for (const sdk of sdkCandidates(expo, from)) {
    const report = await checkSdk(registry, project, sdk);
    onReport(report);
    if (report.missing.length === 0) return report;
  }
  return null;
}

/** One line per SDK checked. */
export function describeReport(report: SdkReport): string {
  if (report.missing.length === 0) return `expo ${report.sdk}: all ${report.required.length} served`;
  const missing = report.missing
    .map(({ name, range, newest }) => `${name} ${range} (newest ${newest ?? 'none'})`)
    .join(', ');
  return `expo ${report.sdk}: ${report.missing.length} of ${report.required.length} not served: ${missing}`;
}

/** The npm registry over HTTP; the packuments are asked once each. */
export function httpRegistry(base: string, fetchImpl: typeof fetch = fetch): Registry {
  const root = base.endsWith('/') ? base : `${base}/`;
  const packuments = new Map<string, Promise<Packument | null>>();
  const get = async (url: string, accept: string) => {
    const response = await fetchImpl(url, { headers: { accept } });
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
    return response;
  };
  return {
    packument(name) {
      let packument = packuments.get(name);
      if (packument === undefined) {
        // Scoped names keep their "@" and escape their "/".
        packument = get(`${root}${name.replace('/', '%2f')}`, 'application/vnd.npm.install-v1+json').then(
          async (response) => (response === null ? null : ((await response.json()) as Packument)),
        );
        packuments.set(name, packument);
      }
      return packument;
    },
    async tarball(url) {
      const response = await get(url, 'application/octet-stream');
      if (response === null) throw new Error(`${url}: not found`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
