import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { AppException, UnknownException } from '@/exceptions';
import { runInBackground } from '@/utils/backgroundTask';
import { fileUtilProvider } from '@/utils/FileUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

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
