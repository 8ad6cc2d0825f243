import { ConditionCheckImagesRequest } from '@/data/apis/requests/ConditionCheckImagesRequest';
import type { ConditionCheckImageEntity } from '@/data/entities/ConditionCheckImageEntity';
import { conditionCheckImagesRepositoryProvider } from '@/data/repositories/ConditionCheckImagesRepositoryImpl';
import { UnknownException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';
import { resultOf } from './serviceResult';

const NAME = 'ConditionCheckImagesService.upload';

/** The photos of a context's report, uploaded as soon as they are chosen. */
export class ConditionCheckImagesService {
  constructor(private readonly ref: Ref) {}

  /**
   * Uploads one photo of the context: the service's record of it, with the id a draft item
   * takes and the URL its copy is downloaded from; or the failure. A record without URL or id
   * cannot be attached, so it is a failure too.
   */
  async upload(
    contextId: number,
    bytes: Uint8Array,
    mimeType: string,
    fileName: string,
  ): Promise<ConditionCheckImageEntity | AppException> {
    return resultOf(NAME, async () => {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckImagesRequest(this.ref, cookie, contextId, {
        bytes,
        contentType: mimeType,
        fileName,
      });
      LoggerUtil.logger.info(`${NAME}: ${request.path} ${contextId}, ${bytes.length} bytes`);
      const image = await this.ref.read(conditionCheckImagesRepositoryProvider).register(request);
      if (image.url === null) throw UnknownException.create('image url is null');
      if (image.id === null) throw UnknownException.create('image id is null');
      return image;
    });
  }
}

export const conditionCheckImagesServiceProvider = provider<ConditionCheckImagesService>(
  'conditionCheckImagesServiceProvider',
  (ref) => new ConditionCheckImagesService(ref),
  { autoDispose: true },
);
