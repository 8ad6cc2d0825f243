import { ConditionCheckImagesRequest } from '@/data/apis/requests/ConditionCheckImagesRequest';
import type { ConditionCheckImageEntity } from '@/data/entities/ConditionCheckImageEntity';
import { conditionCheckImagesRepositoryProvider } from '@/data/repositories/ConditionCheckImagesRepositoryImpl';
import { AppException, UnknownException } from '@/exceptions';
import { isFileContent, type FileContent } from '@/platform/http/MultipartForm';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { conditionCheckDraftLocksProvider } from './ConditionCheckDraftLocks';
import { conditionCheckLocalServiceProvider } from './ConditionCheckLocalService';
import { cookieServiceProvider } from './CookieService';
import { fileDownloadServiceProvider } from './FileDownloadService';
import { failureOf, resultOf } from './serviceResult';

const NAME = 'ConditionCheckImagesService.upload';

/** A photo to upload: the picked file, streamed from disk as it is sent, or its bytes. */
export type PhotoContent = Uint8Array | FileContent;

const sizeOf = (photo: PhotoContent) => (isFileContent(photo) ? photo.size : photo.length);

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
    photo: PhotoContent,
    mimeType: string,
    fileName: string,
  ): Promise<ConditionCheckImageEntity | AppException> {
    return resultOf(NAME, async () => {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckImagesRequest(this.ref, cookie, contextId, {
        content: photo,
        contentType: mimeType,
        fileName,
      });
      LoggerUtil.logger.info(`${NAME}: ${request.path} ${contextId}, ${sizeOf(photo)} bytes`);
      const image = await this.ref.read(conditionCheckImagesRepositoryProvider).register(request);
      if (image.url === null) throw UnknownException.create('image url is null');
      if (image.id === null) throw UnknownException.create('image id is null');
      return image;
    });
  }

  /**
   * Uploads a photo for the draft item with that key and gives the item the service's copy:
   * downloaded into the context's folder, then attached (the item's former photo goes). An
   * item removed meanwhile takes nothing, and that is no failure. While it runs, the draft
   * counts as having input (`whenRegistered`).
   */
  async register(
    contextId: number,
    itemKey: string,
    photo: PhotoContent,
    mimeType: string,
    fileName: string,
  ): Promise<AppException | null> {
    let result: AppException | null = null;
    await this.ref.read(conditionCheckDraftLocksProvider).registering(contextId, async () => {
      result = await this.registerNow(contextId, itemKey, photo, mimeType, fileName);
      return result === null;
    });
    return result;
  }

  /**
   * Settles once the photos of the context now on their way have reached the draft or failed:
   * whether every one of them reached it. Leaving with the draft kept waits for this.
   */
  whenRegistered(contextId: number): Promise<boolean> {
    return this.ref.read(conditionCheckDraftLocksProvider).registered(contextId);
  }

  private async registerNow(
    contextId: number,
    itemKey: string,
    photo: PhotoContent,
    mimeType: string,
    fileName: string,
  ): Promise<AppException | null> {
    const image = await this.upload(contextId, photo, mimeType, fileName);
    if (image instanceof AppException) return image;
    return failureOf('ConditionCheckImagesService.register', async () => {
      const path = await this.ref
        .read(conditionCheckLocalServiceProvider)
        .attachPhoto(contextId, itemKey, image);
      LoggerUtil.logger.info(`imageFile: ${path ?? 'item gone, not attached'}`);
    });
  }

  /**
   * A photo the resident picked, for the item with that key: its size is checked by the file's
   * length, its type by its leading bytes (JPEG, PNG or GIF; a name cannot make a picture of
   * another file), and only then is it sent, as the file itself: the HTTP port reads it while it
   * sends, so the photo never sits in memory as a whole. Refusals are the failures the screen
   * shows; nothing is sent for them.
   */
  async registerPicked(
    contextId: number,
    itemKey: string,
    picked: { readonly path: string; readonly name: string },
  ): Promise<AppException | null> {
    let photo: { readonly file: FileContent; readonly mimeType: string };
    try {
      photo = await this.ref.read(fileDownloadServiceProvider).checkConditionCheckImage(picked.path);
    } catch (error) {
      if (error instanceof AppException) {
        LoggerUtil.logger.warning(`picked photo refused: ${picked.name}: ${error}`);
        return error;
      }
      return UnknownException.create(String(error));
    }
    return this.register(contextId, itemKey, photo.file, photo.mimeType, picked.name);
  }
}

export const conditionCheckImagesServiceProvider = provider<ConditionCheckImagesService>(
  'conditionCheckImagesServiceProvider',
  (ref) => new ConditionCheckImagesService(ref),
  { autoDispose: true },
);
