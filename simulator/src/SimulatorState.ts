import crypto from 'node:crypto';

import {
  buildConditionCheck,
  buildPortalContents,
  buildUsers,
  FIXTURE_IDS,
  pictureBytes,
  type ConditionCheckContext,
  type JsonObject,
  type PortalContents,
  type SimulatorUser,
  type StoredImage,
  type StoredReport,
} from './buildFixtures';
import type { SimulatorSettings } from './SimulatorSettings';

export type NoticeKind = 'notice' | 'force_update' | 'none';

export interface StoreReviewRequest {
  identifier: string;
  status: string;
  reviewStatus: string | null;
}

export interface DeviceRecord {
  identifier: string;
  userId: string;
  body: JsonObject;
}

const MAX_SESSIONS = 1000;
const MAX_DEVICES = 1000;
const MAX_IMAGES = 500;

const FIRST_REPORT_ID = 6001;
const FIRST_ITEM_ID = 60001;
const FIRST_IMAGE_ID = 8001;

/** All fixtures and everything requests change; `reset` puts it back to its start. */
export class SimulatorState {
  readonly users: readonly SimulatorUser[];
  readonly contents: PortalContents;
  sessions = new Map<string, string>();
  devices = new Map<string, DeviceRecord>();
  contexts = new Map<number, ConditionCheckContext>();
  reports = new Map<number, StoredReport>();
  images = new Map<number, StoredImage>();
  storeReview: StoreReviewRequest[] = [];
  noticeKind: NoticeKind = 'notice';
  /** Rules the control URL endpoint answers; the fixture's unless a test replaced them. */
  controlUrls: JsonObject[] = [];
  private downloads = 0;
  private nextReportId = FIRST_REPORT_ID;
  private nextItemId = FIRST_ITEM_ID;
  private nextImageId = FIRST_IMAGE_ID;
  private nextDevice = 1;

  constructor(private readonly settings: SimulatorSettings) {
    this.users = buildUsers(settings);
    this.contents = buildPortalContents(settings);
  }

  /** Back to the start fixtures, with deadlines placed around `now`. */
  reset(now: number): void {
    this.sessions.clear();
    this.devices.clear();
    this.noticeKind = 'notice';
    this.resetControlUrls();
    this.downloads = 0;
    this.storeReview = [
      { identifier: FIXTURE_IDS.storeReviewRequest, status: 'pending', reviewStatus: null },
    ];
    const cc = buildConditionCheck(now);
    this.contexts = new Map(cc.contexts.map((c) => [c.id, { ...c }]));
    this.reports = new Map(cc.reports.map((r) => [r.id, structuredClone(r)]));
    this.images = new Map();
    for (const photo of cc.photos) {
      this.images.set(photo.id, {
        id: photo.id,
        contextId: photo.contextId,
        ownerUserId: FIXTURE_IDS.users.demo,
        token: crypto.randomBytes(16).toString('hex'),
        filename: `${photo.picture}.png`,
        contentType: 'image/png',
        bytes: pictureBytes(photo.picture) ?? Buffer.alloc(0),
      });
    }
    this.nextReportId = FIRST_REPORT_ID;
    this.nextItemId = FIRST_ITEM_ID;
    this.nextImageId = FIRST_IMAGE_ID;
    this.nextDevice = 1;
  }

  resetControlUrls(): void {
    this.controlUrls = structuredClone(this.contents.controlUrls);
  }

  /** Numbers every PDF answered since the reset, so two downloads of one file differ. */
  nextDownload(): number {
    this.downloads += 1;
    return this.downloads;
  }

  userByEmail(email: string): SimulatorUser | undefined {
    return this.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
  }

  userById(id: string): SimulatorUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  createSession(userId: string): string {
    const id = crypto.randomBytes(32).toString('hex');
    this.sessions.set(id, userId);
    if (this.sessions.size > MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    return id;
  }

  userOfSession(sessionId: string | null): SimulatorUser | null {
    if (!sessionId) return null;
    const userId = this.sessions.get(sessionId);
    return (userId && this.userById(userId)) || null;
  }

  /** Registers a device, keeping a known identifier of the same user, else assigning one. */
  registerDevice(userId: string, body: JsonObject): DeviceRecord {
    const given = typeof body.identifier === 'string' ? body.identifier : '';
    const known = given ? this.devices.get(given) : undefined;
    const identifier =
      known && known.userId === userId
        ? known.identifier
        : `dev-${String(this.nextDevice++).padStart(6, '0')}`;
    const record = { identifier, userId, body };
    this.devices.delete(identifier);
    this.devices.set(identifier, record);
    if (this.devices.size > MAX_DEVICES) {
      const oldest = this.devices.keys().next().value;
      if (oldest !== undefined) this.devices.delete(oldest);
    }
    return record;
  }

  addImage(image: Omit<StoredImage, 'id' | 'token'>): StoredImage {
    const stored = { ...image, id: this.nextImageId++, token: crypto.randomBytes(16).toString('hex') };
    this.images.set(stored.id, stored);
    // Uploads beyond the bound push out the oldest uploads that no report uses.
    if (this.images.size > MAX_IMAGES) {
      const used = new Set([...this.reports.values()].flatMap((r) => r.items.map((i) => i.imageId)));
      for (const id of this.images.keys()) {
        if (this.images.size <= MAX_IMAGES) break;
        if (id >= FIRST_IMAGE_ID && !used.has(id)) this.images.delete(id);
      }
    }
    return stored;
  }

  imageByToken(token: string): StoredImage | undefined {
    for (const image of this.images.values()) if (image.token === token) return image;
    return undefined;
  }

  newReportId(): number {
    return this.nextReportId++;
  }

  newItemId(): number {
    return this.nextItemId++;
  }

  imageUrl(image: StoredImage): string {
    return `https://${this.settings.host}/uploads/room_condition_check/${image.token}/${encodeURIComponent(image.filename)}`;
  }
}
