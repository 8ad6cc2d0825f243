import { packageInfoProvider } from '@/config/AppInfo';
import { urlUtilProvider } from '@/config/UrlUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';
import { parseUrl } from '@/utils/url';

import type { WebViewPermissionHandlers, WebViewSettings } from './WebViewPort';

/** What the user agent tells of the phone: the fields of its device record that the portal reads. */
export interface UserAgentDevice {
  readonly os: string | null;
  readonly identifier: string | null;
}

/** The app's name in the user agent, by which the portal recognises the app and the phone. */
export function applicationName(deviceInfo: UserAgentDevice, version: string): string {
  return `TesseraPortalAppV2/${deviceInfo.os ?? ''}/${version}/DUUID/${deviceInfo.identifier ?? ''}/ (NH)`;
}

/** The settings and the answers to a page's own questions, the same for every web view of the app. */
export class WebViewInfo {
  constructor(private readonly ref: Ref) {}

  getInitialSettings(deviceInfo: UserAgentDevice): WebViewSettings {
    return Object.freeze({
      applicationNameForUserAgent: applicationName(deviceInfo, this.ref.read(packageInfoProvider).version),
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      cacheMode: 'noCache',
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      geolocationEnabled: true,
      supportZoom: true,
      builtInZoomControls: true,
      displayZoomControls: false,
      useWideViewPort: true,
      supportMultipleWindows: false,
      // Portal pages never need the phone's files; a page from a file URL reaches nothing.
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      safeBrowsingEnabled: true,
      verticalScrollBarEnabled: true,
      horizontalScrollBarEnabled: false,
      textZoom: 100,
    });
  }

  /** Pages of the service get what they ask for (the system permission still decides); no one else does. */
  get permissionHandlers(): WebViewPermissionHandlers {
    const isPermissionHost = (hostname: string) => this.ref.read(urlUtilProvider).isTesseraHost(hostname);
    const originHostPasses = (origin: string) => {
      const url = parseUrl(origin);
      return url !== null && url.scheme === 'https' && isPermissionHost(url.hostname);
    };
    return {
      isPermissionHost,
      onPermissionRequest: (origin, resources) => {
        const grant = originHostPasses(origin);
        LoggerUtil.logger.info(`permission request ${resources.join(', ')} from ${origin}: ${grant}`);
        return grant;
      },
      onGeolocationPrompt: (origin) => {
        const allow = originHostPasses(origin);
        return { allow, retain: allow };
      },
    };
  }
}

/** Answers that grant nothing: the analytics web view needs no camera, microphone or location. */
export const NO_PERMISSIONS: WebViewPermissionHandlers = Object.freeze({
  isPermissionHost: () => false,
  onPermissionRequest: () => false,
  onGeolocationPrompt: () => ({ allow: false, retain: false }),
});

export const webViewInfoProvider = provider<WebViewInfo>(
  'webViewInfoProvider',
  (ref) => new WebViewInfo(ref),
  {
    autoDispose: true,
  },
);
