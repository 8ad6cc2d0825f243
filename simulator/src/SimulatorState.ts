import crypto from 'node:crypto';

import {
  buildConditionCheck,
  buildPortalContents,
  buildUsers,
  FIXTURE_IDS,
  pictureBytes,
  type ConditionCheckContext,
  type ConditionCheckFixtures,
  type Json,
  type JsonObject,
  type PortalContents,
  type SimulatorUser,
  type StoredImage,
  type StoredReport,
} from './buildFixtures';
import { RegistrationDesk } from './RegistrationDesk';
import type { SimulatorSettings } from './SimulatorSettings';

/** The notices of the fixtures: ordinary, forced update, or none (204). */
export type FixtureNoticeKind = 'notice' | 'force_update' | 'none';
/** What the notice endpoint answers: a fixture notice, or a body a test gave ("custom"). */
export type NoticeKind = FixtureNoticeKind | 'custom';

/** The endpoints whose bodies a test can replace. */
export type ContentSection = 'info' | 'menu' | 'local' | 'service' | 'spotlight' | 'drawer' | 'theme';
export const CONTENT_SECTIONS: readonly ContentSection[] = [
  'info',
  'menu',
  'local',
  'service',
  'spotlight',
  'drawer',
  'theme',
];
/** Who a section answers: a signed-in resident, or a visitor without a session. */
export type ContentAudience = 'resident' | 'public';
export const CONTENT_AUDIENCES: readonly ContentAudience[] = ['resident', 'public'];
/** Sections that answer everyone alike (they are fetched without the session cookie). */
export const SHARED_SECTIONS: readonly ContentSection[] = ['spotlight', 'theme'];

/** One entry of the pending store review list: any JSON a test gave, or the fixture's request. */
export interface StoreReviewRequest {
  body: Json;
  /** Set by the app's PATCH: a handled request is no longer answered. */
  handled: boolean;
  reviewStatus: string | null;
}

export interface DeviceRecord {
  identifier: string;
  /** Null for a phone registered without a session. */
  userId: string | null;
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
  /** Registration settings and the tickets of the letters. */
  readonly registration: RegistrationDesk;
  sessions = new Map<string, string>();
  devices = new Map<string, DeviceRecord>();
  contexts = new Map<number, ConditionCheckContext>();
  reports = new Map<number, StoredReport>();
  images = new Map<number, StoredImage>();
  /** The store review requests the check answers (those not yet handled); null answers 204. */
  storeReview: StoreReviewRequest[] | null = [];
  noticeKind: NoticeKind = 'notice';
  /** The body the notice endpoint answers while `noticeKind` is "custom". */
  customNotice: Json = null;
  /** Bodies a test set, by section and audience; the others answer the fixture. */
  private contentBodies = new Map<string, Json>();
  /** Rules the control URL endpoint answers; the fixture's unless a test replaced them. */
  controlUrls: JsonObject[] = [];
  /** The condition-check fixtures of the last reset, for putting one context back. */
  private conditionCheckFixtures: ConditionCheckFixtures = { contexts: [], reports: [], photos: [] };
  private downloads = 0;
  private nextReportId = FIRST_REPORT_ID;
  private nextItemId = FIRST_ITEM_ID;
  private nextImageId = FIRST_IMAGE_ID;
  private nextDevice = 1;

  constructor(private readonly settings: SimulatorSettings) {
    this.users = buildUsers(settings);
    this.contents = buildPortalContents(settings);
    this.registration = new RegistrationDesk(`https://${settings.host}`, this.contents.registrationSettings);
  }

  /** Back to the start fixtures, with deadlines placed around `now`. */
  reset(now: number): void {
    this.sessions.clear();
    this.devices.clear();
    this.noticeKind = 'notice';
    this.customNotice = null;
    this.contentBodies.clear();
    this.resetControlUrls();
    this.registration.reset(now);
    this.downloads = 0;
    this.resetStoreReview();
    const cc = buildConditionCheck(now);
    this.conditionCheckFixtures = cc;
    this.contexts = new Map(cc.contexts.map((c) => [c.id, { ...c, settings: c.settings.clone() }]));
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

  /**
   * Puts one context back as the last reset built it: its settings and its fixture report; reports
   * written for it since are dropped. False for a context that is no fixture.
   */
  resetContext(id: number): boolean {
    const fixture = this.conditionCheckFixtures.contexts.find((c) => c.id === id);
    if (!fixture) return false;
    this.contexts.set(id, { ...fixture, settings: fixture.settings.clone() });
    for (const report of [...this.reports.values()]) {
      if (report.contextId === id) this.reports.delete(report.id);
    }
    for (const report of this.conditionCheckFixtures.reports) {
      if (report.contextId === id) this.reports.set(report.id, structuredClone(report));
    }
    return true;
  }

  resetControlUrls(): void {
    this.controlUrls = structuredClone(this.contents.controlUrls);
  }

  resetStoreReview(): void {
    this.storeReview = [
      {
        body: { identifier: FIXTURE_IDS.storeReviewRequest, status: 'pending' },
        handled: false,
        reviewStatus: null,
      },
    ];
  }

  /** Replaces what the store review check answers: these requests (any JSON), or 204 for null. */
  setStoreReview(requests: readonly Json[] | null): void {
    this.storeReview = requests && requests.map((body) => ({ body, handled: false, reviewStatus: null }));
  }

  /** The whole response body of a section's endpoint for an audience: what a test set, else the fixture. */
  contentBody(section: ContentSection, audience: ContentAudience): Json {
    const key = this.contentKey(section, audience);
    if (this.contentBodies.has(key)) return this.contentBodies.get(key) ?? null;
    const { contents } = this;
    switch (section) {
      case 'spotlight':
        return contents.spotlights;
      case 'theme':
        return contents.theme;
      default:
        return { [section]: audience === 'public' ? contents.visitor[section] : contents[section] };
    }
  }

  /** Sets a section's response body for the given audiences (a shared section has one body). */
  setContentBody(section: ContentSection, audiences: readonly ContentAudience[], body: Json): void {
    for (const audience of audiences) this.contentBodies.set(this.contentKey(section, audience), body);
  }

  resetContentBody(section: ContentSection, audiences: readonly ContentAudience[]): void {
    for (const audience of audiences) this.contentBodies.delete(this.contentKey(section, audience));
  }

  private contentKey(section: ContentSection, audience: ContentAudience): string {
    return SHARED_SECTIONS.includes(section) ? section : `${section}:${audience}`;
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

  /**
   * Registers a device (`userId` null without a session). A known identifier is kept when the
   * phone registers without a session (the record then belongs to nobody), or for its owner, or
   * when a resident signs in on a phone that belongs to nobody; another resident's identifier
   * is never handed over: that phone gets a new one.
   */
  registerDevice(userId: string | null, body: JsonObject): DeviceRecord {
    const given = typeof body.identifier === 'string' ? body.identifier : '';
    const known = given ? this.devices.get(given) : undefined;
    const keeps = known && (userId === null || known.userId === null || known.userId === userId);
    const identifier = keeps ? known.identifier : `dev-${String(this.nextDevice++).padStart(6, '0')}`;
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
