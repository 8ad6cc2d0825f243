import { appInfoProvider } from '@/config/AppInfo';
import { urlPatternInfoProvider } from '@/config/UrlPatternInfo';
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { AppException, UnknownException } from '@/exceptions';
import { runInBackground } from '@/utils/backgroundTask';
import { fileUtilProvider } from '@/utils/FileUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';
import { UrlUtil } from '@/utils/UrlUtil';
import { parseUrl } from '@/utils/url';

import { ConditionCheckPageType } from './ConditionCheckPageType';

/** The condition-check drafts on the phone and their photo folders. */
export class ConditionCheckLocalService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckLocalRepositoryProvider);
  }

  /** Removes the draft, then, in a background step, the context's photo folder. */
  async deleteByContextId(contextId: number): Promise<void> {
    await this.logged('deleteByContextId', async () => {
      await this.repository.delete(ConditionCheckEntity.create({ contextId }));
      void runInBackground(this.ref, `deleteImageDirectory(${contextId})`, () =>
        this.ref.read(fileUtilProvider).deleteImageDirectory(contextId),
      );
    });
  }

  /** Removes every draft with its photo folder. */
  async deleteAll(): Promise<void> {
    await this.logged('deleteAll', async () => {
      for (const contextId of await this.getAllContextId()) await this.deleteByContextId(contextId);
    });
  }

  /** The context ids of every stored draft; a key that does not end in a number fails. */
  async getAllContextId(): Promise<number[]> {
    return this.logged('getAllContextId', async () => {
      const keys = await this.repository.getKeys();
      return keys.map((key) => {
        const last = key.slice(key.lastIndexOf('.') + 1);
        if (!/^[+-]?\d+$/.test(last)) throw UnknownException.create(`key is not number: ${key}`);
        return Number(last);
      });
    });
  }

  /**
   * Which condition-check page a portal URL names: the input page for the new-report rule,
   * else the report page for the existing-report rule, else none. Only https URLs of the
   * service host count, and the rules are matched on their path from its start: a foreign
   * page that carries a service URL in its query or path names no page.
   */
  checkConditionCheckPageType(url: string): ConditionCheckPageType | null {
    return this.match(url)?.type ?? null;
  }

  /** The context a condition-check URL names; none when it names no page or no number. */
  getConditionCheckContextId(url: string): number | null {
    const contextId = this.match(url)?.contextId;
    if (contextId === undefined || !/^\d+$/.test(contextId)) return null;
    const value = Number(contextId);
    return Number.isSafeInteger(value) ? value : null;
  }

  private match(url: string): { type: ConditionCheckPageType; contextId: string | undefined } | null {
    if (url === '') return null;
    const parsed = parseUrl(url);
    const { fqdn } = this.ref.read(appInfoProvider);
    if (parsed === null || parsed.scheme !== 'https' || !UrlUtil.isSameHost(parsed.hostname, fqdn)) {
      return null;
    }
    // The rules are written against the whole URL; give them the service's own prefix and the
    // path alone, and accept only a match that starts at the beginning.
    const text = `https://${fqdn}${parsed.pathname}`;
    const patterns = this.ref.read(urlPatternInfoProvider);
    const rules: [RegExp, ConditionCheckPageType][] = [
      [patterns.roomConditionCheckNewPattern, ConditionCheckPageType.input],
      [patterns.roomConditionCheckReportPattern, ConditionCheckPageType.report],
    ];
    for (const [pattern, type] of rules) {
      const found = pattern.exec(text);
      if (found !== null && found.index === 0) return { type, contextId: found.groups?.context_id };
    }
    return null;
  }

  private async logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof AppException) {
        LoggerUtil.logger.error(`ConditionCheckLocalService.${operation}: ${error}`);
      }
      throw error;
    }
  }
}

export const conditionCheckLocalServiceProvider = provider<ConditionCheckLocalService>(
  'conditionCheckLocalServiceProvider',
  (ref) => new ConditionCheckLocalService(ref),
  { autoDispose: true },
);
