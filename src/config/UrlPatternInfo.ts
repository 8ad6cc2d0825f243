import { appInfoProvider, type AppInfo } from '@/config/AppInfo';
import { provider } from '@/utils/provider';

/**
 * The fixed patterns of the condition-check pages, searched anywhere in a URL's text. The
 * host is pasted in unescaped, as the portal's own rules are written, so its dots match any
 * character. The named group context_id carries the condition-check context.
 */
export class UrlPatternInfo {
  constructor(private readonly appInfo: AppInfo) {}

  get roomConditionCheckNewPattern(): RegExp {
    return new RegExp(
      `https://${this.appInfo.fqdn}/room_condition_check/contexts/(?<context_id>\\d+?)/reports/new`,
    );
  }

  get roomConditionCheckReportPattern(): RegExp {
    return new RegExp(
      `https://${this.appInfo.fqdn}/room_condition_check/contexts/(?<context_id>\\d+?)/reports/(?<report_id>\\d+?)`,
    );
  }
}

export const urlPatternInfoProvider = provider<UrlPatternInfo>(
  'urlPatternInfoProvider',
  (ref) => new UrlPatternInfo(ref.read(appInfoProvider)),
  { autoDispose: true },
);
