import type { Json } from './buildFixtures';

/** The registration settings a test can pick by name. */
export const REGISTRATION_PRESETS = [
  'default',
  'bothTypes',
  'documentOnly',
  'emailOnly',
  'withContact',
  'emptyContactUrl',
  'noBarcode',
  'empty',
  'unknownType',
  'malformed',
] as const;
export type RegistrationPreset = (typeof REGISTRATION_PRESETS)[number];

/** The registration tickets of the fixtures, by the state their page shows. */
export const TICKET_STATES = ['valid', 'used', 'expired'] as const;
export type TicketState = (typeof TICKET_STATES)[number];

export const FIXTURE_TICKETS: Readonly<Record<TicketState, string>> = {
  valid: 'TKT-VALID-0001',
  used: 'TKT-USED-0002',
  expired: 'TKT-EXPIRED-0003',
};

const DAY_MS = 24 * 60 * 60 * 1000;

interface Ticket {
  token: string;
  expiresAt: number;
  usedAt: number | null;
  email: string | null;
}

function presetBody(preset: RegistrationPreset, origin: string, fixture: Json): Json {
  const contact = { title: '登録でお困りの方はこちら', url: `${origin}/service_contacts/new` };
  switch (preset) {
    case 'default':
      return structuredClone(fixture);
    case 'bothTypes':
      return { available_types: ['document', 'email'], is_barcode_available: true, contact: null };
    case 'documentOnly':
      return { available_types: ['document'], is_barcode_available: true, contact: null };
    case 'emailOnly':
      return { available_types: ['email'], is_barcode_available: false, contact: null };
    case 'withContact':
      return { available_types: ['document'], is_barcode_available: true, contact };
    case 'emptyContactUrl':
      return {
        available_types: ['document'],
        is_barcode_available: true,
        contact: { title: contact.title, url: '' },
      };
    case 'noBarcode':
      return { available_types: ['document'], is_barcode_available: null, contact: null };
    case 'empty':
      return { available_types: [], is_barcode_available: false, contact: null };
    case 'unknownType':
      return { available_types: ['postcard'], is_barcode_available: true, contact: null };
    case 'malformed':
      // A text where the list belongs: the app must refuse the whole answer.
      return { available_types: 'document', is_barcode_available: true, contact: null };
  }
}

/**
 * The registration side of the service: the settings the app fetches before its tutorial, and
 * the tickets printed on the letters, whose links open the registration page of one resident.
 */
export class RegistrationDesk {
  private body: Json = null;
  preset: RegistrationPreset | 'custom' = 'default';
  private tickets = new Map<string, Ticket>();

  constructor(
    private readonly origin: string,
    /** The fixture's settings: both kinds, the 2D code and a contact page. */
    private readonly fixture: Json,
  ) {}

  reset(now: number): void {
    this.select('default');
    this.tickets = new Map(
      [
        { token: FIXTURE_TICKETS.valid, expiresAt: now + 30 * DAY_MS, usedAt: null, email: null },
        {
          token: FIXTURE_TICKETS.used,
          expiresAt: now + 30 * DAY_MS,
          usedAt: now - DAY_MS,
          email: 'used@tessera-portal.test',
        },
        { token: FIXTURE_TICKETS.expired, expiresAt: now - DAY_MS, usedAt: null, email: null },
      ].map((ticket) => [ticket.token, ticket]),
    );
  }

  select(preset: RegistrationPreset): void {
    this.preset = preset;
    this.body = presetBody(preset, this.origin, this.fixture);
  }

  /** Any JSON, answered as it is. */
  setBody(body: Json): void {
    this.preset = 'custom';
    this.body = body;
  }

  get settingsBody(): Json {
    return this.body;
  }

  /** The link printed on a letter (in its 2D code): the ticket input page with the token. */
  ticketUrl(token: string): string {
    return `${this.origin}/registration_tickets/input/${encodeURIComponent(token)}`;
  }

  /** The state of a ticket at `now`; null for a token the service never issued. */
  ticketState(token: string, now: number): TicketState | null {
    const ticket = this.tickets.get(token);
    if (!ticket) return null;
    if (ticket.usedAt !== null) return 'used';
    return ticket.expiresAt <= now ? 'expired' : 'valid';
  }

  /** Registers a resident with a valid ticket; the ticket is used from then on. */
  use(token: string, email: string, now: number): boolean {
    const ticket = this.tickets.get(token);
    if (!ticket || this.ticketState(token, now) !== 'valid') return false;
    ticket.usedAt = now;
    ticket.email = email;
    return true;
  }

  list(now: number): { token: string; state: TicketState; url: string; email: string | null }[] {
    return [...this.tickets.values()].map((ticket) => ({
      token: ticket.token,
      state: this.ticketState(ticket.token, now) ?? 'valid',
      url: this.ticketUrl(ticket.token),
      email: ticket.email,
    }));
  }
}
