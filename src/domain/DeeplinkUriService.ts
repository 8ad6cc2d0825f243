import { deeplinkUriRepositoryProvider } from '@/data/repositories/DeeplinkUriRepositoryImpl';
import { UrlUtil } from '@/config/UrlUtil';
import { provider, type Ref } from '@/utils/provider';
import type { ParsedUrl } from '@/utils/url';

import { logAppFailure } from './logAppFailure';

/** The pending deep link: the last link from outside that a screen has yet to act on. */
export class DeeplinkUriService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(deeplinkUriRepositoryProvider);
  }

  /** Makes `uri` the pending link; PDF links and the link already pending change nothing. */
  async save(uri: ParsedUrl): Promise<void> {
    logAppFailure('DeeplinkUriService.save', () => {
      if (UrlUtil.isPdf(uri)) return;
      const [pending] = this.repository.findAll();
      if (pending.href === uri.href) return;
      this.repository.save(uri);
    });
  }

  /** The pending link; the empty URL when there is none. */
  async find(): Promise<ParsedUrl> {
    return logAppFailure('DeeplinkUriService.find', () => this.repository.findAll()[0]);
  }

  async deleteAll(): Promise<void> {
    logAppFailure('DeeplinkUriService.deleteAll', () => this.repository.deleteAll());
  }
}

export const deeplinkUriServiceProvider = provider<DeeplinkUriService>(
  'deeplinkUriServiceProvider',
  (ref) => new DeeplinkUriService(ref),
  { autoDispose: true },
);
