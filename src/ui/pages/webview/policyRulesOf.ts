/*
 * Gathers into one object the plain values and the URL checks a navigation decision needs, all
 * reached through the given ref. The plain values are copied when the object is built, so a later
 * change of them needs a new object.
 */
import { appInfoProvider } from '@/config/AppInfo';
import { APP_SCHEME } from '@/config/BuildSettings';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import type { Ref } from '@/utils/provider';
import { urlUtilProvider } from '@/config/UrlUtil';

import type { PolicyRules } from './NavigationPolicy';

/** The rules of this build and of the service, as the decision routine reads them. */
export function policyRulesOf(ref: Ref): PolicyRules {
  const appInfo = ref.read(appInfoProvider);
  const settings = ref.read(buildSettingsProvider);
  const urlUtil = ref.read(urlUtilProvider);
  return {
    fqdn: appInfo.fqdn,
    deepLinkUrl: appInfo.deepLinkUrl,
    dynamicLinkDomain: appInfo.dynamicLinkDomain,
    partnerDomain: settings.partnerDomain,
    ignoredAnalyticsHost: settings.ignoredAnalyticsHost,
    appScheme: APP_SCHEME,
    isServiceHost: (hostname) => urlUtil.isTesseraHost(hostname),
    // The service is looked up inside the callback, on each question, unlike urlUtil above, which
    // is read once and captured; building the rules therefore does not read it.
    shouldShowExternalBrowser: (url) => ref.read(controlUrlsServiceProvider).shouldShowExternalBrowser(url),
    conditionCheckPageType: (url) =>
      ref.read(conditionCheckLocalServiceProvider).checkConditionCheckPageType(url),
  };
}
