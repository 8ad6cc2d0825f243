import type { BuildSettings } from './BuildSettings';
import { requiredProvider } from '@/utils/provider';

/**
 * App-wide settings of this build, created once at start-up. Every service URL is built
 * from `createFqdn`. The builders with arguments paste their texts in as given: the portal
 * reads them back unencoded.
 */
export class AppInfo {
  constructor(
    readonly environment: string,
    readonly flavor: string,
    readonly dynamicLinkDomain: string,
    /** The registered domain under which every tenant has its host. */
    readonly serviceDomain: string,
  ) {
    Object.freeze(this);
  }

  static fromBuildSettings(settings: BuildSettings): AppInfo {
    return new AppInfo(
      settings.environment,
      settings.flavor,
      settings.dynamicLinkHost,
      settings.serviceDomain,
    );
  }

  createFqdn(): string {
    return `${this.flavor}.${this.serviceDomain}`;
  }

  get fqdn(): string {
    return this.createFqdn();
  }

  get baseUrl(): string {
    return `https://${this.fqdn}`;
  }

  get signInUrl(): string {
    return `${this.baseUrl}/signin`;
  }

  get signOutUrl(): string {
    return `${this.baseUrl}/signout`;
  }

  get deepLinkUrl(): string {
    return `${this.baseUrl}/handle_deep_link`;
  }

  get registrationCompleteUrl(): string {
    return `${this.baseUrl}/signup/resident/complete`;
  }

  get registrationTicketUrl(): string {
    return `${this.baseUrl}/registration_tickets/input`;
  }

  get contactsUrl(): string {
    return `${this.baseUrl}/service_contacts/new`;
  }

  get analyticsLocation(): string {
    return `${this.baseUrl}/mobile_app_analytics`;
  }

  createConditionCheckFaqUrl(contractId: string, extraInfo: string): string {
    return `${this.contactsUrl}?contract_id=${contractId}&extra_info=${extraInfo}&inflow_source=room_condition_check`;
  }

  createConditionCheckTutorialUrl(contextId: string): string {
    return `${this.baseUrl}/room_condition_check/contexts/${contextId}/reports/tutorial`;
  }

  toString(): string {
    return `AppInfo(environment: ${this.environment}, flavor: ${this.flavor}, dynamicLinkDomain: ${this.dynamicLinkDomain})`;
  }
}

/** Package information read from the platform at start-up. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const appInfoProvider = requiredProvider<AppInfo>('appInfoProvider');
export const packageInfoProvider = requiredProvider<PackageInfo>('packageInfoProvider');
