import type { SimulatorSettings } from './SimulatorSettings';

/** The sites one simulator plays, each on a host of its own (one port, one certificate). */
export type SiteName = 'tenant' | 'dynamicLink' | 'analytics' | 'partner' | 'foreign';

export const SITE_NAMES: readonly SiteName[] = ['tenant', 'dynamicLink', 'analytics', 'partner', 'foreign'];

/** Host of each site, lower-case. */
export type SimulatorSites = Readonly<Record<SiteName, string>>;

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/** Whether `host` is `domain` itself or a name under it (never a lookalike such as "xdomain"). */
export function isUnderDomain(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = domain.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

/**
 * The sites' hosts from the settings: the partner site is "www." + the partner domain. Fails
 * when a host is not a plain DNS name, when two sites share a host (the Host header could not
 * tell them apart), or when the foreign host belongs to the service or the partner.
 */
export function simulatorSites(settings: SimulatorSettings): SimulatorSites {
  const sites: Record<SiteName, string> = {
    tenant: settings.host.toLowerCase(),
    dynamicLink: settings.dynamicLinkHost.toLowerCase(),
    analytics: settings.ignoredAnalyticsHost.toLowerCase(),
    partner: `www.${settings.partnerDomain}`.toLowerCase(),
    foreign: settings.foreignHost.toLowerCase(),
  };
  const seen = new Map<string, SiteName>();
  for (const name of SITE_NAMES) {
    const host = sites[name];
    if (!HOST_NAME.test(host)) throw new Error(`Invalid host for the ${name} site: ${host}`);
    const other = seen.get(host);
    if (other) throw new Error(`The ${other} and ${name} sites cannot share the host ${host}`);
    seen.set(host, name);
  }
  if (
    isUnderDomain(sites.foreign, settings.serviceDomain) ||
    isUnderDomain(sites.foreign, settings.partnerDomain)
  ) {
    throw new Error(`The foreign host ${sites.foreign} must be outside the service and partner domains`);
  }
  return Object.freeze(sites);
}

/** Every host the simulator answers for, tenant first. */
export function hostsOf(sites: SimulatorSites): string[] {
  return SITE_NAMES.map((name) => sites[name]);
}

/** The site a Host header names (case and port ignored), or null for any other host. */
export function siteOfHost(sites: SimulatorSites, header: string | undefined): SiteName | null {
  if (!header) return null;
  const host = header.trim().toLowerCase().replace(/:\d+$/, '');
  return SITE_NAMES.find((name) => sites[name] === host) ?? null;
}

/** Headers that name the requested host: ":authority" over HTTP/2 (which has no Host header), else Host. */
export interface HostHeaders {
  readonly host?: string;
  readonly ':authority'?: string;
}

/** The host a request names: its ":authority" over HTTP/2, its Host header over HTTP/1.1. */
export function requestedHost(headers: HostHeaders): string | undefined {
  return headers[':authority'] || headers.host;
}

/** Constraint value of requests for a host the simulator does not play: no route has it. */
export const UNKNOWN_SITE = 'unknown';

/**
 * A router constraint: a route declares `constraints: { site }` and is found only for requests
 * whose Host header (or HTTP/2 authority) names that site.
 */
export function siteConstraint(sites: SimulatorSites) {
  return {
    name: 'site',
    mustMatchWhenDerived: true,
    storage<Handler>() {
      const handlers = new Map<string, Handler>();
      return {
        get: (site: string): Handler | null => handlers.get(site) ?? null,
        set: (site: string, handler: Handler) => {
          handlers.set(site, handler);
        },
      };
    },
    validate(value: unknown) {
      if (!SITE_NAMES.includes(value as SiteName))
        throw new Error(`Unknown site constraint: ${String(value)}`);
    },
    deriveConstraint: (request: { headers: HostHeaders }): string =>
      siteOfHost(sites, requestedHost(request.headers)) ?? UNKNOWN_SITE,
  };
}
