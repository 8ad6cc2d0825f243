import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';
import { storageKey } from '../storageKey';

export const NoticeEntityKeys = { identifier: 'identifier' } as const;

export const NOTICE_READ_LIST_KEY = storageKey(
  'NoticeEntity',
  'NoticeEntityKeys',
  NoticeEntityKeys.identifier,
);

/** The identifiers of the notices the resident has acted on, in the order they were read. */
export class NoticeStorage extends Storage<string> {
  protected readonly storageName = 'NoticeStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  override async readList(): Promise<string[]> {
    return (await this.preferences.readList(NOTICE_READ_LIST_KEY)) ?? [];
  }

  /** Appends the identifier unless the list holds it already, so the list does not grow with rereads. */
  override async write(identifier: string): Promise<void> {
    const list = await this.readList();
    if (list.includes(identifier)) return;
    await this.preferences.writeList(NOTICE_READ_LIST_KEY, [...list, identifier]);
  }

  override delete(): Promise<void> {
    return this.preferences.delete(NOTICE_READ_LIST_KEY);
  }
}
