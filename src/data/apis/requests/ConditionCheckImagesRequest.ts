import type { FileContent } from '@/platform/http/MultipartForm';
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, decimalText, type HeaderMap, type MultipartPart } from '../Request';
import { utf8Encode } from '../TextCodec';

/** A photo as picked: its file (or bytes), detected MIME type and file name. */
export interface ConditionCheckImage {
  /** The picked file, which the HTTP port reads as it sends; or the photo's bytes. */
  readonly content: Uint8Array | FileContent;
  readonly contentType: string;
  readonly fileName: string;
}

/** Uploads one photo of a context's report. */
export class ConditionCheckImagesRequest extends CookieRequest {
  private readonly contextIdText: string;

  constructor(
    ref: Ref,
    cookie: string,
    readonly contextId: number,
    readonly image: ConditionCheckImage,
  ) {
    super(ref, cookie);
    this.contextIdText = decimalText(contextId, 'context id');
  }

  get path(): string {
    return '/api/me/room_condition_check/images';
  }

  get method(): HTTPMethod {
    return HTTPMethod.post;
  }

  // Only the cookie: the multipart body brings its own content type.
  override async headers(): Promise<HeaderMap> {
    return { Cookie: this.cookie };
  }

  override async multipart(): Promise<readonly MultipartPart[]> {
    return [
      {
        field: 'image',
        content: this.image.content,
        contentType: this.image.contentType,
        fileName: this.image.fileName,
      },
      { field: 'context_id', content: utf8Encode(this.contextIdText), contentType: null, fileName: null },
    ];
  }
}
