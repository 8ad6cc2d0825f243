import { APP_SCHEME } from '@/config/BuildSettings';
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { launchTargetOf, type LaunchTarget } from '@/domain/launchTarget';
import { InvalidUrlException } from '@/exceptions';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

/** Where a URL that a presenter was given may go, the service's "external" rules included. */
export function presenterLaunchTarget(ref: Ref, url: string): LaunchTarget {
  const controlUrls = ref.read(controlUrlsServiceProvider);
  return launchTargetOf(url, {
    appScheme: APP_SCHEME,
    shouldShowExternalBrowser: (text) => controlUrls.shouldShowExternalBrowser(text),
  });
}

/**
 * Hands a URL the gate let out to the launcher. When no app takes it and the gate says the
 * resident should hear of it, the invalid-URL failure is raised.
 */
export async function openOutside(
  ref: Ref,
  target: Extract<LaunchTarget, { kind: 'launch' }>,
): Promise<void> {
  if (await ref.read(urlLauncherPortProvider).open(target.url)) return;
  LoggerUtil.logger.warning(`no app opens ${target.url}`);
  if (target.whenCannotOpen === 'showInvalidUrl') throw InvalidUrlException.create();
}
