/*
 * Supplies the simulator's start data: accounts, condition-check contexts with their reports and
 * photos, portal page contents, app notices and generated placeholder pictures. Host names and
 * account e-mails come from the settings passed in, condition-check dates are computed from the
 * caller's `now`, and portal texts and their dates are fixed. The parts are joined by plain ids
 * and names: contexts point to reports, report items to photos, and photos and page contents to
 * entries of the picture table. The builders make their result anew on each call, though some
 * tables inside are shared; the picture cache is the one state kept between calls.
 */
import { ContextSettings } from './ContextSettings';
import { placeholderPng } from './encodePng';
import type { SimulatorSettings } from './SimulatorSettings';

/**
 * Recursive JSON value. `undefined` and `Date` are not part of it, so fixtures hold dates as text
 * and express an absent value as null or by leaving the key out.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Identifiers of the start fixtures, for tests. */
export const FIXTURE_IDS = Object.freeze({
  users: { demo: 'usr-demo-0001', stray: 'usr-stray-0002' },
  contexts: { open: 101, pastDeadline: 102, noPermission: 103, openWithReport: 104 },
  reports: { pastDeadline: 5002, openWithReport: 5004 },
  storeReviewRequest: 'srr-0001',
  notices: { ordinary: 'notice-0001', forceUpdate: 'force-update-0001' },
});

export const COMMENT_MAX_LENGTH = 124;
const DAY_MS = 24 * 3600 * 1000;
/**
 * Japan has no daylight saving time, so a constant offset and days of exactly 24 hours give
 * correct calendar dates.
 */
const JST_OFFSET_MS = 9 * 3600 * 1000;

/** ISO text in Japan time, the form the portal writes ("2024-03-31T23:59:00.000+09:00"). */
export function isoJst(ms: number): string {
  // toISOString prints UTC fields, so the instant is first moved nine hours ahead and the zone
  // mark is then swapped. For example 14:59 UTC on 31 March becomes
  // "2024-03-31T23:59:00.000+09:00", which is still the same instant. A NaN input throws a
  // RangeError.
  return new Date(ms + JST_OFFSET_MS).toISOString().replace('Z', '+09:00');
}

/** 23:59 Japan time, `days` days from `now`. */
function deadline(now: number, days: number): string {
  // With the offset added, the UTC fields of `d` read as Japan wall-clock time, so the result
  // doesn't depend on the time zone of the machine.
  const d = new Date(now + days * DAY_MS + JST_OFFSET_MS);
  // This sets the time within the Japan calendar day. With `now` at 20:00 UTC on 10 April, already
  // 05:00 on 11 April in Japan, and 14 days, the result is 25 April 23:59; without the shift it
  // would fall on the 24th.
  d.setUTCHours(23, 59, 0, 0);
  // The offset is taken off again because isoJst adds it itself. Otherwise 23:59 would come out as
  // 08:59 on the next day.
  return isoJst(d.getTime() - JST_OFFSET_MS);
}

export interface SimulatorUser {
  /**
   * Taken from FIXTURE_IDS, so it stays the same whatever e-mail addresses the settings give;
   * contexts and reports refer to a user by this id.
   */
  id: string;
  email: string;
  /** Display name. */
  name: string;
  /** The user/me answer. */
  json: JsonObject;
  /** Resident as shown in reports; null for an account without a resident. */
  reportResident: JsonObject | null;
}

export interface ConditionCheckContext {
  id: number;
  /**
   * The id of a SimulatorUser. Every context made by buildConditionCheck belongs to the demo
   * account, so the stray account owns none.
   */
  ownerUserId: string;
  /** What the settings endpoint answers; the deadline, permission and report are read from it. */
  settings: ContextSettings;
}

/** A fixture context, before it becomes settings. */
interface ContextFixture {
  id: number;
  endDate: string;
  canReport: boolean;
  contractId: number;
  /**
   * Null while nothing has been reported. Otherwise it must equal the id of a report whose
   * `contextId` points back to this context, since the link is stored on both sides.
   */
  reportId: number | null;
  maxNumberOfReportItems: number;
  isServiceContactEnabled: boolean;
  annotations: { type: 'instruction' | 'confirmation' | 'completion'; text: string }[];
}

export interface StoredImage {
  id: number;
  contextId: number;
  ownerUserId: string;
  /** Unguessable part of the public URL (the app downloads photos without the cookie). */
  token: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface StoredReportItem {
  id: number;
  sectionId: number;
  /**
   * The id of the item's photo, or null for an item without one. In the fixtures it matches an
   * entry of `photos` that has the same context.
   */
  imageId: number | null;
  residentComment: string;
  /**
   * Null as long as the company has written nothing; both cases occur in the report of the
   * past-deadline context.
   */
  companyNote: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredReport {
  id: number;
  /**
   * The other half of the link held in the context's settings as `report_id`; change both
   * together.
   */
  contextId: number;
  isNoDamage: boolean;
  residentReportState: string;
  reportedAt: string;
  createdAt: string;
  updatedAt: string;
  firstReportedBy: string;
  lastReportedBy: string;
  items: StoredReportItem[];
}

/** A generated picture: name -> size and colours. */
export interface PictureSpec {
  width: number;
  height: number;
  background: string;
  accent: string;
}

/**
 * Used for the portal theme. The picture table repeats the same value as literals (logo, banner-1,
 * menu-contract, content-1), so a new colour here doesn't recolour those pictures.
 */
export const BRAND_COLOR = '#0F7B6C';

/**
 * The keys are names used elsewhere: they appear in the /images/ URLs and in the `picture` field
 * of the fixture photos, so a rename must be made there too. The freeze is shallow: it stops
 * entries from being added or replaced, but does not protect the fields inside an entry.
 */
export const PICTURES: Readonly<Record<string, PictureSpec>> = Object.freeze({
  logo: { width: 240, height: 64, background: '#FFFFFF', accent: '#0F7B6C' },
  'banner-1': { width: 750, height: 300, background: '#0F7B6C', accent: '#F2A541' },
  'banner-2': { width: 750, height: 300, background: '#4A90E2', accent: '#FFFFFF' },
  'banner-3': { width: 750, height: 300, background: '#F5A623', accent: '#FFFFFF' },
  'menu-contract': { width: 96, height: 96, background: '#E8F5F3', accent: '#0F7B6C' },
  'menu-contact': { width: 96, height: 96, background: '#FDF1E1', accent: '#F2A541' },
  'menu-check': { width: 96, height: 96, background: '#EAF2FC', accent: '#4A90E2' },
  'menu-notice': { width: 96, height: 96, background: '#FCEAEA', accent: '#D0021B' },
  'menu-application': { width: 96, height: 96, background: '#F0F0F0', accent: '#6D6D6D' },
  'menu-map': { width: 96, height: 96, background: '#EEF8E6', accent: '#7ED321' },
  'menu-help': { width: 96, height: 96, background: '#F3EEF8', accent: '#9013FE' },
  'content-1': { width: 320, height: 240, background: '#DDEFEA', accent: '#0F7B6C' },
  'content-2': { width: 320, height: 240, background: '#E3EDF9', accent: '#4A90E2' },
  'content-3': { width: 320, height: 240, background: '#FBEBD3', accent: '#F5A623' },
  'content-4': { width: 320, height: 240, background: '#E9F6DC', accent: '#7ED321' },
  'photo-1': { width: 640, height: 480, background: '#C8B8A6', accent: '#6D4C41' },
  'photo-2': { width: 640, height: 480, background: '#B0BEC5', accent: '#37474F' },
  'photo-3': { width: 640, height: 480, background: '#D7CCC8', accent: '#5D4037' },
  'photo-4': { width: 640, height: 480, background: '#CFD8DC', accent: '#455A64' },
  'photo-5': { width: 640, height: 480, background: '#BCAAA4', accent: '#3E2723' },
});

/**
 * Filled on first use and not emptied while the process runs. Colours and sizes are read just once
 * per key, so a later change to a spec would not show in a picture already made.
 */
const pictureCache = new Map<string, Buffer>();

/** PNG bytes of a fixture picture (half size for thumbnails), generated once per process. */
export function pictureBytes(name: string, thumb = false): Buffer | undefined {
  const spec = PICTURES[name];
  // The Record type claims that every string has a spec, so the compiler does not point out this
  // case. A name outside the table gives undefined, which the caller has to handle.
  if (!spec) return undefined;
  // The size is part of the key, so the two versions don't replace each other: photo-1 is kept as
  // "photo-1:false" at 640x480 and as "photo-1:true" at 320x240.
  const key = `${name}:${thumb}`;
  let png = pictureCache.get(key);
  if (!png) {
    const scale = thumb ? 0.5 : 1;
    // Rounding keeps the sizes whole when an odd number is halved, and the minimum of 1 keeps a
    // very small picture from shrinking to nothing. The logo's thumbnail, for instance, is 120x32.
    png = placeholderPng(
      Math.max(1, Math.round(spec.width * scale)),
      Math.max(1, Math.round(spec.height * scale)),
      spec.background,
      spec.accent,
    );
    pictureCache.set(key, png);
  }
  // Every caller gets the same cached Buffer, so it must be treated as read-only; writing to it
  // would change the picture for all later calls.
  return png;
}

export interface PortalNotice {
  id: number;
  title: string;
  date: string;
  body: string;
}

/**
 * The order matters: buildPortalContents picks notices by array position but writes their links
 * with fixed ids, so position 0 goes with /notices/1, and so on. Inserting or reordering entries
 * would pair titles with the wrong links. The second notice is also the target of the link in
 * noticeFixture, whose text names the same maintenance hours.
 */
export const PORTAL_NOTICES: readonly PortalNotice[] = Object.freeze([
  {
    id: 1,
    title: '共用部清掃のお知らせ',
    date: '2024.04.01',
    body: '4月10日（水）9:00〜12:00 にエントランスと廊下の清掃を行います。通行の際はご注意ください。',
  },
  {
    id: 2,
    title: 'システムメンテナンスのお知らせ',
    date: '2024.04.05',
    body: '4月20日（土）2:00〜5:00 の間、ポータルサービスをご利用いただけません。',
  },
  {
    id: 3,
    title: '春の入居キャンペーン',
    date: '2024.04.08',
    body: 'ご友人をご紹介いただくと、ギフトカードを差し上げます。詳しくは管理会社までお問い合わせください。',
  },
]);

/**
 * The `sectionId` of report items refers to these ids. The fixture reports use 1, 3, 4, 6 and 9,
 * so those must stay in the list.
 */
export const SECTIONS: readonly { id: number; title: string }[] = Object.freeze([
  { id: 1, title: '玄関' },
  { id: 2, title: '廊下' },
  { id: 3, title: 'リビング・ダイニング' },
  { id: 4, title: 'キッチン' },
  { id: 5, title: '洋室' },
  { id: 6, title: '浴室' },
  { id: 7, title: '洗面所' },
  { id: 8, title: 'トイレ' },
  { id: 9, title: 'バルコニー' },
]);

/**
 * Builds two contrasting accounts: the demo user has a resident with a contract, while the stray
 * user is signed up but has neither, so `resident` and `reportResident` are both null. Within each
 * account, id, name and e-mail are repeated inside `json` and must agree with the outer fields.
 */
export function buildUsers(settings: SimulatorSettings): SimulatorUser[] {
  return [
    {
      id: FIXTURE_IDS.users.demo,
      email: settings.demoEmail,
      name: '山田 太郎',
      json: {
        identifier: FIXTURE_IDS.users.demo,
        name: '山田 太郎',
        email: settings.demoEmail,
        tessera_id: { identifier: 'tid-0001', email: settings.demoEmail },
        tracking_identifier: 'trk-0001',
        state: 'active',
        resident: {
          identifier: 'res-0001',
          primary_portal_available_contract: { identifier: 'ctr-9001' },
        },
      },
      reportResident: {
        resident_code: 'R-0001',
        last_name: '山田',
        first_name: '太郎',
        last_name_kana: 'ヤマダ',
        first_name_kana: 'タロウ',
      },
    },
    {
      id: FIXTURE_IDS.users.stray,
      email: settings.strayEmail,
      name: '佐藤 花子',
      json: {
        identifier: FIXTURE_IDS.users.stray,
        name: '佐藤 花子',
        email: settings.strayEmail,
        tessera_id: { identifier: 'tid-0002', email: settings.strayEmail },
        tracking_identifier: 'trk-0002',
        state: 'active',
        resident: null,
      },
      reportResident: null,
    },
  ];
}

/**
 * The same array is handed to each fixture context rather than a copy, so it must not be modified
 * in place.
 */
const ANNOTATIONS: ContextFixture['annotations'] = [
  {
    type: 'instruction',
    text: '入居時からある傷・汚れを、場所ごとに写真とコメントで申告してください。申告内容は退去時の原状回復の確認に使われます。',
  },
  {
    type: 'confirmation',
    text: '申告期限を過ぎると内容を変更できません。送信前に内容をご確認ください。',
  },
  {
    type: 'completion',
    text: '申告を受け付けました。管理会社が内容を確認し、必要に応じてコメントをお送りします。',
  },
];

/**
 * The three lists are joined by ids alone: a context's settings name a report, the report names
 * its context, and the items' `imageId` values name entries in `photos`. Nothing checks these
 * links, so they have to be kept in step by hand.
 */
export interface ConditionCheckFixtures {
  contexts: ConditionCheckContext[];
  reports: StoredReport[];
  /** Photos of the fixture reports: image id, context and picture name. */
  photos: { id: number; contextId: number; picture: string }[];
}

/**
 * All times are relative to `now`, so the open contexts are open whenever the data is built. They
 * are fixed from then on: in a process that keeps running, the deadlines do pass after 10 and 14
 * days.
 */
export function buildConditionCheck(now: number): ConditionCheckFixtures {
  const demo = FIXTURE_IDS.users.demo;
  const { open, pastDeadline, noPermission, openWithReport } = FIXTURE_IDS.contexts;
  // Counts days backwards, whereas `deadline` counts them forwards, and uses the same shift to
  // work on Japan calendar days. With `now` at noon on 20 April in Japan, at(10, 9) gives 10 April
  // 09:30. A value of 0 days could lie in the future, early in the day; the smallest used here is
  // 2.
  const at = (days: number, hour = 10) => {
    const d = new Date(now - days * DAY_MS + JST_OFFSET_MS);
    d.setUTCHours(hour, 30, 0, 0);
    return isoJst(d.getTime() - JST_OFFSET_MS);
  };
  // Fills a fixture up from defaults and turns it into settings, so each call below states little
  // more than what sets its case apart.
  const context = (c: Partial<ContextFixture> & Pick<ContextFixture, 'id'>): ConditionCheckContext => {
    // The spread comes last so that given fields win over the defaults; a field passed explicitly
    // as undefined would overwrite its default too. The contract number follows from the id: 101
    // gives 9000 + 1 = 9001, and 104 gives 9004.
    const f: ContextFixture = {
      endDate: deadline(now, 14),
      canReport: true,
      contractId: 9000 + (c.id % 100),
      reportId: null,
      maxNumberOfReportItems: 10,
      isServiceContactEnabled: true,
      annotations: ANNOTATIONS,
      ...c,
    };
    // Here the camelCase fields change to the snake_case keys that ContextSettings.of is given; a
    // new fixture field has to be added in this mapping as well to have an effect.
    return {
      id: f.id,
      ownerUserId: demo,
      settings: ContextSettings.of({
        end_date: f.endDate,
        can_report: f.canReport,
        contract_id: f.contractId,
        report_id: f.reportId,
        max_number_of_report_items: f.maxNumberOfReportItems,
        is_service_contact_enabled: f.isServiceContactEnabled,
        annotations: f.annotations,
      }),
    };
  };
  // The four contexts each cover one case. `noPermission` keeps the default deadline 14 days
  // ahead, so the missing permission is the sole obstacle. The past-deadline report fits its
  // timeline: created 12 days ago, last updated 10 days ago, deadline 7 days ago. `openWithReport`
  // holds 2 items against a maximum of 5.
  return {
    contexts: [
      context({ id: open, endDate: deadline(now, 14) }),
      context({ id: pastDeadline, endDate: deadline(now, -7), reportId: FIXTURE_IDS.reports.pastDeadline }),
      context({ id: noPermission, canReport: false, isServiceContactEnabled: false }),
      context({
        id: openWithReport,
        endDate: deadline(now, 10),
        reportId: FIXTURE_IDS.reports.openWithReport,
        maxNumberOfReportItems: 5,
      }),
    ],
    reports: [
      {
        id: FIXTURE_IDS.reports.pastDeadline,
        contextId: pastDeadline,
        isNoDamage: false,
        residentReportState: 'reported',
        reportedAt: at(10, 9),
        createdAt: at(12),
        updatedAt: at(10, 9),
        firstReportedBy: demo,
        lastReportedBy: demo,
        items: [
          {
            id: 50021,
            sectionId: 1,
            imageId: 7101,
            residentComment: '玄関ドアの内側に長さ5cmほどの擦り傷があります。',
            companyNote: '確認しました。入居前からの傷として記録しましたので、退去時の費用負担はありません。',
            createdAt: at(12),
            updatedAt: at(10, 9),
          },
          {
            id: 50022,
            sectionId: 6,
            imageId: 7102,
            residentComment: '浴槽の縁に黒ずみがあります。',
            companyNote: '入居前からの汚れとして記録しました。',
            createdAt: at(12),
            updatedAt: at(10, 9),
          },
          {
            id: 50023,
            sectionId: 3,
            imageId: 7103,
            residentComment: 'フローリングの窓際にへこみが2か所あります。',
            companyNote: null,
            createdAt: at(10, 9),
            updatedAt: at(10, 9),
          },
        ],
      },
      {
        id: FIXTURE_IDS.reports.openWithReport,
        contextId: openWithReport,
        isNoDamage: false,
        residentReportState: 'reported',
        reportedAt: at(2, 20),
        createdAt: at(2, 20),
        updatedAt: at(2, 20),
        firstReportedBy: demo,
        lastReportedBy: demo,
        items: [
          {
            id: 50041,
            sectionId: 4,
            imageId: 7201,
            residentComment: 'コンロ横の壁に焦げ跡があります。',
            companyNote: null,
            createdAt: at(2, 20),
            updatedAt: at(2, 20),
          },
          {
            id: 50042,
            sectionId: 9,
            imageId: 7202,
            residentComment: '手すりの根元に錆があります。',
            companyNote: null,
            createdAt: at(2, 20),
            updatedAt: at(2, 20),
          },
        ],
      },
    ],
    photos: [
      { id: 7101, contextId: pastDeadline, picture: 'photo-1' },
      { id: 7102, contextId: pastDeadline, picture: 'photo-2' },
      { id: 7103, contextId: pastDeadline, picture: 'photo-3' },
      { id: 7201, contextId: openWithReport, picture: 'photo-4' },
      { id: 7202, contextId: openWithReport, picture: 'photo-5' },
    ],
  };
}

/** The JSON fixtures that do not change with requests, built for the tenant's origin. */
export function buildPortalContents(settings: SimulatorSettings) {
  // There is no port in the origin, so these links mean port 443, which chromiumArgs maps to the
  // simulator's own port for the hosts it is given.
  const origin = `https://${settings.host}`;
  const partner = `https://www.${settings.partnerDomain}`;
  const image = (name: string, alt: string): JsonObject => {
    // A name missing from PICTURES makes `spec.width` throw, so a mistyped picture name fails when
    // the contents are built rather than as a broken image later. Width and height describe the
    // full picture, not the thumbnail.
    const spec = PICTURES[name];
    return {
      alt,
      src: `${origin}/images/${name}.png`,
      width: spec.width,
      height: spec.height,
      thumb: `${origin}/images/${name}.png?size=thumb`,
    };
  };
  const labels = {
    important: { name: '重要', color: '#D0021B', type: 'important' },
    maintenance: { name: '点検', color: '4A90E2', type: 'maintenance' },
    event: { name: 'イベント', color: '#F5A623', type: 'event' },
    partner: { name: '提携', color: '#7ED321', type: 'partner' },
    campaign: { name: 'キャンペーン', color: '#9013FE', type: 'campaign' },
  };
  // A path must start with a slash, because it is appended directly to the origin: "/documents"
  // becomes the host's documents page. A full https link is kept as it is. The title serves as the
  // picture's alternative text too.
  const menuItem = (title: string, path: string, picture: string, badge = 0): JsonObject => ({
    type: 'menu',
    style: 'pccMenuList',
    title,
    link: path.startsWith('https://') ? path : `${origin}${path}`,
    badge,
    image: image(picture, title),
  });

  // The links lead to three kinds of place: the portal itself, the partner's host and an outside
  // site. The outside one matches the first "external" pattern in `controlUrls`. Labels are
  // optional, as the last two entries show.
  const spotlights: JsonObject[] = [
    {
      type: 'spotlight',
      title: '春の入居キャンペーン',
      link: `${origin}/notices/3`,
      image: image('banner-1', '春の入居キャンペーン'),
      labels: [labels.campaign],
    },
    {
      type: 'spotlight',
      title: '提携インターネット回線のご案内',
      link: `${partner}/internet`,
      image: image('banner-2', '提携インターネット回線'),
    },
    {
      type: 'spotlight',
      title: '暮らしのお役立ち情報（外部サイト）',
      link: 'https://www.example.com/living',
      image: image('banner-3', '暮らしのお役立ち情報'),
    },
  ];

  // The badge totals are literals, not sums: 2 stands here, in the block and in the notices item
  // of `menu`, so change them together. The entries differ in their fields on purpose of coverage:
  // thumb, date, labels and link_text may each be absent, and a reader of this JSON has to cope
  // with that.
  const info: JsonObject = {
    title: 'お知らせ',
    badge: 2,
    blocks: [
      {
        type: 'info',
        title: 'お知らせ',
        link: `${origin}/notices`,
        link_text: 'お知らせ一覧へ',
        size: 3,
        badge: 2,
        contents: [
          {
            type: 'notice',
            style: 'pccStackList',
            title: PORTAL_NOTICES[0].title,
            link: `${origin}/notices/1`,
            date: PORTAL_NOTICES[0].date,
            description: PORTAL_NOTICES[0].body,
            badge: 1,
            thumb: image('content-1', PORTAL_NOTICES[0].title),
            labels: [labels.important],
          },
          {
            type: 'notice',
            style: 'pccStackList',
            title: PORTAL_NOTICES[1].title,
            link: `${origin}/notices/2`,
            date: PORTAL_NOTICES[1].date,
            description: PORTAL_NOTICES[1].body,
            labels: [labels.maintenance, labels.important],
          },
          {
            type: 'notice',
            style: 'pccSessionList',
            title: 'ご入居の皆さまへ',
            link: `${origin}/documents`,
            link_text: '契約書類を確認する',
            description: 'ご契約内容と入居のしおりはポータルからいつでも確認できます。',
          },
        ],
      },
    ],
  };

  const menu: JsonObject = {
    title: 'メニュー',
    blocks: [
      {
        type: 'menu',
        title: 'メニュー',
        contents: [
          menuItem('契約書類', '/documents', 'menu-contract'),
          menuItem('お問い合わせ', '/service_contacts/new', 'menu-contact'),
          menuItem('入居時チェック', '/room_condition_check', 'menu-check'),
          menuItem('お知らせ', '/notices', 'menu-notice', 2),
          menuItem('各種申請', '/applications/new', 'menu-application'),
          menuItem('周辺地図', '/map', 'menu-map'),
        ],
      },
      {
        type: 'support',
        title: 'サポート',
        link: `${origin}/help`,
        link_text: 'ヘルプを見る',
        contents: [
          menuItem('よくある質問', '/help', 'menu-help'),
          menuItem('リンク集', '/links', 'menu-help'),
        ],
      },
    ],
  };

  // The middle entry carries nothing but type, style and title, and it is the one place where the
  // style pccGridList occurs. Its title says that the slot is not displayed, so it should not be
  // given real content.
  const local: JsonObject = {
    title: '地域情報',
    blocks: [
      {
        type: 'local',
        title: '周辺情報',
        link: `${origin}/local`,
        link_text: 'もっと見る',
        size: 2,
        contents: [
          {
            type: 'local',
            style: 'pccStackList',
            title: 'ごみ出しのルール',
            link: `${origin}/local`,
            date: '2024.03.25',
            description: '燃えるごみは月・木、資源ごみは水曜日の朝8時までに出してください。',
            image: image('content-4', 'ごみ出しのルール'),
          },
          { type: 'local', style: 'pccGridList', title: '（表示されない枠）' },
          {
            type: 'local',
            style: 'pccSessionList',
            title: '地域の春まつり',
            link: `${origin}/local`,
            link_text: '詳しく見る',
            description: '4月27日（土）に駅前広場で春まつりが開かれます。',
            labels: [labels.event],
          },
        ],
      },
    ],
  };

  // Pictures come under `image` in one block and under `thumb` in the other, with the same object
  // shape in both, so a reader has to look at both keys.
  const service: JsonObject = {
    title: 'サービス',
    blocks: [
      {
        type: 'service',
        title: 'おすすめサービス',
        contents: [
          {
            type: 'service',
            style: 'pccStackList',
            title: '提携インターネット回線',
            link: `${partner}/internet`,
            description: '入居者さま限定の料金でご利用いただけます。',
            image: image('content-2', '提携インターネット回線'),
            labels: [labels.partner],
          },
          {
            type: 'service',
            style: 'pccSessionList',
            title: '家具・家電レンタル',
            link: 'https://www.example.com/rental',
            link_text: '外部サイトで見る',
            description: '必要な期間だけ家具や家電を借りられます。',
          },
        ],
      },
      {
        type: 'service',
        title: '暮らしのサポート',
        link: `${origin}/help`,
        link_text: 'サポート一覧',
        contents: [
          {
            type: 'service',
            style: 'pccStackList',
            title: 'ハウスクリーニング',
            link: `${origin}/applications/new`,
            date: '2024.04.01',
            description: 'エアコン・水回りのクリーニングを申し込めます。',
            thumb: image('content-3', 'ハウスクリーニング'),
            labels: [labels.campaign],
          },
        ],
      },
    ],
  };

  const drawer: JsonObject = {
    title: 'ドロワー',
    blocks: [
      {
        contents: [
          { type: 'link', title: 'ホーム', link: `${origin}/` },
          { type: 'link', title: 'お知らせ', link: `${origin}/notices` },
          { type: 'link', title: '契約書類', link: `${origin}/documents` },
          { type: 'link', title: '入居時チェック', link: `${origin}/room_condition_check` },
          { type: 'link', title: 'お問い合わせ', link: `${origin}/service_contacts/new` },
        ],
      },
      {
        contents: [
          { type: 'link', title: 'ヘルプ', link: `${origin}/help` },
          { type: 'link', title: 'ログアウト', link: `${origin}/signout` },
          { type: 'copyright', title: '© 2024 Tessera Portal' },
        ],
      },
    ],
  };

  // What a visitor who has not signed in sees: public notices, ways to sign in or register,
  // and the information that needs no contract.
  const visitor: Record<'info' | 'menu' | 'local' | 'service' | 'drawer', JsonObject> = {
    info: {
      title: 'お知らせ',
      blocks: [
        {
          type: 'info',
          title: 'お知らせ',
          link: `${origin}/notices`,
          link_text: 'お知らせ一覧へ',
          contents: [
            {
              type: 'notice',
              style: 'pccStackList',
              title: PORTAL_NOTICES[1].title,
              link: `${origin}/notices/2`,
              date: PORTAL_NOTICES[1].date,
              description: PORTAL_NOTICES[1].body,
              labels: [labels.maintenance],
            },
            {
              type: 'notice',
              style: 'pccStackList',
              title: PORTAL_NOTICES[2].title,
              link: `${origin}/notices/3`,
              date: PORTAL_NOTICES[2].date,
              description: PORTAL_NOTICES[2].body,
              thumb: image('content-3', PORTAL_NOTICES[2].title),
              labels: [labels.campaign],
            },
          ],
        },
        {
          type: 'resident_registration',
          title: 'はじめてご利用の方へ',
          link: `${origin}/registration_tickets/input`,
          link_text: '入居者登録はこちら',
          contents: [
            {
              type: 'registration',
              style: 'pccSessionList',
              description:
                'お手元の「ご入居のご案内」に記載された登録コードで、入居者アカウントを登録できます。',
            },
            {
              type: 'signin',
              style: 'pccSessionList',
              title: 'ログインする',
              link: `${origin}/signin`,
              description: '登録がお済みの方はログインしてください。',
            },
          ],
        },
      ],
    },
    menu: {
      title: 'メニュー',
      blocks: [
        {
          type: 'menu',
          title: 'メニュー',
          contents: [
            menuItem('ログイン', '/signin', 'menu-contract'),
            menuItem('入居者登録', '/registration_tickets/input', 'menu-application'),
            menuItem('お知らせ', '/notices', 'menu-notice'),
            menuItem('よくある質問', '/help', 'menu-help'),
          ],
        },
      ],
    },
    local: {
      title: '地域情報',
      blocks: [
        {
          type: 'local',
          title: '周辺情報',
          contents: [
            {
              type: 'local',
              style: 'pccStackList',
              title: 'ごみ出しのルール',
              link: `${origin}/local`,
              date: '2024.03.25',
              description: '燃えるごみは月・木、資源ごみは水曜日の朝8時までに出してください。',
              image: image('content-4', 'ごみ出しのルール'),
            },
          ],
        },
      ],
    },
    service: {
      title: 'サービス',
      blocks: [
        {
          type: 'service',
          title: 'おすすめサービス',
          contents: [
            {
              type: 'service',
              style: 'pccStackList',
              title: '提携インターネット回線',
              link: `${partner}/internet`,
              description: 'お引っ越し前からお申し込みいただけます。',
              image: image('content-2', '提携インターネット回線'),
              labels: [labels.partner],
            },
          ],
        },
      ],
    },
    drawer: {
      title: 'ドロワー',
      blocks: [
        {
          contents: [
            { type: 'link', title: 'ホーム', link: `${origin}/` },
            { type: 'link', title: 'ログイン', link: `${origin}/signin` },
            { type: 'link', title: '入居者登録', link: `${origin}/registration_tickets/input` },
            { type: 'link', title: 'お知らせ', link: `${origin}/notices` },
            { type: 'link', title: 'ヘルプ', link: `${origin}/help` },
            { type: 'copyright', title: '© 2024 Tessera Portal' },
          ],
        },
      ],
    },
  };

  const theme: JsonObject = {
    theme_color: BRAND_COLOR,
    sub_color: '#F2A541',
    pc_template_type: 'standard',
    sp_template_type: 'standard',
    logo_image: image('logo', 'そらびとレジデンス'),
  };

  const registrationSettings: JsonObject = {
    available_types: ['document', 'email'],
    is_barcode_available: true,
    contact: { title: '登録でお困りの方はこちら', url: `${origin}/service_contacts/new` },
  };

  // Escapes regex characters so that the dots of the host name match only dots. A host "a.test"
  // becomes "a\.test"; unescaped, the pattern would match "axtest" as well.
  const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const hostPattern = `https://${esc(settings.host)}`;
  // The patterns are sent as text because JSON has no regex type, and the doubled backslashes in
  // the source become single ones in the string. Those for the portal's host are anchored at the
  // start but not at the end, so the /map rule also covers /map with a query.
  const controlUrls: JsonObject[] = [
    { type: 'external', regex: '^https://(www\\.)?example\\.com' },
    { type: 'external', regex: '^https://(apps\\.apple\\.com|play\\.google\\.com)/' },
    { type: 'history_back_forbidden', regex: `^${hostPattern}/applications/complete` },
    { type: 'location_permission_required', regex: `^${hostPattern}/map` },
    { type: 'camera_and_photo_permission_required', regex: `^${hostPattern}/photo_upload` },
  ];

  return {
    spotlights,
    info,
    menu,
    local,
    service,
    drawer,
    visitor,
    theme,
    registrationSettings,
    controlUrls,
  };
}

/**
 * Derived from the builder's return value, so a section added there appears in this type without a
 * second edit.
 */
export type PortalContents = ReturnType<typeof buildPortalContents>;

/**
 * Answers one of two fixed notices. `query` matters for force_update alone, where it selects the
 * store link; the ordinary notice ignores it.
 */
export function noticeFixture(
  kind: 'notice' | 'force_update',
  settings: SimulatorSettings,
  query: { uid?: string; clientType?: string },
): JsonObject {
  const origin = `https://${settings.host}`;
  if (kind === 'notice') {
    return {
      identifier: FIXTURE_IDS.notices.ordinary,
      title: 'メンテナンスのお知らせ',
      description:
        '4月20日（土）2:00〜5:00 にシステムメンテナンスを行います。この間はアプリをご利用いただけません。',
      type: 'notice',
      buttons: [
        { label: '閉じる', url: '' },
        { label: '詳細を見る', url: `${origin}/notices/2` },
      ],
    };
  }
  // The value ends up in the query of the store link, so only letters, digits, dots and
  // underscores are let through; an "&" could otherwise add a parameter. A missing, empty or
  // non-matching value is replaced as a whole, not trimmed: "com.a&x=1" yields the default id.
  const uid = query.uid && /^[A-Za-z0-9._]+$/.test(query.uid) ? query.uid : 'com.tessera.portal';
  // The comparison is exact: "ios" gives the App Store link, in which `uid` plays no part, and
  // everything else, including "iOS" or no client type at all, gives Google Play.
  const storeUrl =
    query.clientType === 'ios'
      ? 'https://apps.apple.com/jp/app/id0000000000'
      : `https://play.google.com/store/apps/details?id=${uid}`;
  return {
    identifier: FIXTURE_IDS.notices.forceUpdate,
    title: 'アップデートのお願い',
    description:
      '新しいバージョンのアプリが公開されました。引き続きご利用いただくには、ストアから最新版に更新してください。',
    type: 'force_update',
    buttons: [
      { label: 'アップデートする', url: storeUrl },
      { label: 'アプリを終了', url: '' },
    ],
  };
}
