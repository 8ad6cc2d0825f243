import { ControlUrlsRequest } from '@/data/apis/requests/ControlUrlsRequest';
import { ControlUrlType } from '@/data/entities/ControlUrlsEntity';
import { controlUrlsRepositoryProvider } from '@/data/repositories/ControlUrlsRepositoryImpl';
import { toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/**
 * Searches `pattern` anywhere in `text` with the rules' settings: case-sensitive, a dot does
 * not match line ends, no unicode mode. An invalid expression raises its SyntaxError.
 */
export function searchPattern(pattern: string, text: string): boolean {
  return new RegExp(pattern).test(text);
}

/** The URL rules the service publishes, and the four questions the app asks of them. */
export class ControlUrlsService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(controlUrlsRepositoryProvider);
  }

  /** Replaces the rule list; a failure is the result and the old list stays. */
  async fetch(): Promise<AppException | null> {
    try {
      await this.repository.fetch(new ControlUrlsRequest(this.ref));
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`ControlUrlsService.fetch: ${failure}`);
      return failure;
    }
  }

  shouldShowExternalBrowser(url: string): boolean {
    return this.matches(ControlUrlType.external, url);
  }

  isHistoryBackForbidden(url: string): boolean {
    return this.matches(ControlUrlType.historyBackForbidden, url);
  }

  shouldShowRequestLocationPermission(url: string): boolean {
    return this.matches(ControlUrlType.locationPermissionRequired, url);
  }

  shouldShowRequestCameraPermission(url: string): boolean {
    return this.matches(ControlUrlType.cameraAndPhotoPermissionRequired, url);
  }

  /**
   * Whether a rule of `type` finds a match in the URL text, trying the rules in list order.
   * An invalid expression fails the question that reaches it; rules before it were tried.
   */
  private matches(type: ControlUrlType, url: string): boolean {
    for (const rule of this.repository.findAll()) {
      if (rule.type === type && searchPattern(rule.regex, url)) return true;
    }
    return false;
  }
}

export const controlUrlsServiceProvider = provider<ControlUrlsService>(
  'controlUrlsServiceProvider',
  (ref) => new ControlUrlsService(ref),
  { autoDispose: true },
);
