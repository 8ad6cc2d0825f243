/*
 * Checks the registration control and ticket pages over HTTP. Presets and custom bodies are set
 * through the control and read back from the settings endpoint the app calls. The ticket test
 * walks one valid ticket from its link to completion, so its steps build on each other.
 */
import { FIXTURE_TICKETS } from '../RegistrationDesk';
import { withSimulator } from '../../test/simulatorClient';

const { sim, call } = withSimulator();
const SETTINGS = '/api/tessera/residents/v1/mobile_app/registration/settings';

describe('registration settings', () => {
  it.each([
    ['documentOnly', { available_types: ['document'], is_barcode_available: true, contact: null }],
    ['emailOnly', { available_types: ['email'], is_barcode_available: false, contact: null }],
    ['malformed', { available_types: 'document' }],
    ['unknownType', { available_types: ['postcard'] }],
  ] as const)('serves the preset %s until reset', async (preset, expected) => {
    // The two last presets are broken on purpose: a string where a list belongs, and a type
    // outside the usual ones. The simulator must hand them out unchanged.
    await sim().control.registrationSettings(preset);
    expect((await call('GET', SETTINGS)).json).toMatchObject(expected);
    await sim().control.reset();
    // Without this second read, a preset that stuck after the reset would go unnoticed.
    expect((await call('GET', SETTINGS)).json).toMatchObject({ available_types: ['document', 'email'] });
  });

  it('answers a custom body as given, and refuses an unknown preset', async () => {
    // An array is no settings object at all, which shows the body is passed through without a
    // shape check.
    await sim().control.registrationSettings({ body: [1, null] });
    expect((await call('GET', SETTINGS)).json).toEqual([1, null]);
    const refused = await call('POST', '/__simulator/registrationSettings', { json: { preset: 'postcard' } });
    expect(refused.status).toBe(400);
  });
});

describe('registration tickets', () => {
  it('opens the registration page of a valid ticket once; used and expired tickets are refused', async () => {
    const tickets = await sim().control.registrationTickets();
    expect(tickets.map(({ token, state }) => [token, state])).toEqual([
      [FIXTURE_TICKETS.valid, 'valid'],
      [FIXTURE_TICKETS.used, 'used'],
      [FIXTURE_TICKETS.expired, 'expired'],
    ]);
    // The listed link is absolute while call is given a path, so only the pathname is kept. The
    // find cannot miss, as the comparison above has confirmed all three tokens.
    const path = (token: string) => new URL(tickets.find((t) => t.token === token)!.url).pathname;
    expect(path(FIXTURE_TICKETS.valid)).toBe(`/registration_tickets/input/${FIXTURE_TICKETS.valid}`);

    // Opening the page must not use the ticket up, since the posts below still need it valid.
    const valid = await call('GET', path(FIXTURE_TICKETS.valid));
    expect([valid.status, valid.text]).toEqual([200, expect.stringContaining('入居者登録')]);
    expect((await call('GET', path(FIXTURE_TICKETS.used))).text).toContain('すでに使用されています');
    expect((await call('GET', path(FIXTURE_TICKETS.expired))).text).toContain('有効期限が切れています');
    expect((await call('GET', '/registration_tickets/input/NO-SUCH')).status).toBe(404);

    // Five characters are under the minimum of eight. The same ticket succeeds in the next post,
    // which proves that a refused form leaves it unused.
    const short = await call('POST', path(FIXTURE_TICKETS.valid), {
      form: { email: 'new@tessera-portal.test', password: 'short' },
    });
    expect(short.status).toBe(400);
    const done = await call('POST', path(FIXTURE_TICKETS.valid), {
      form: { email: 'new@tessera-portal.test', password: 'long-enough' },
    });
    expect([done.status, done.headers.location]).toEqual([303, '/signup/resident/complete']);
    // The successful post has changed the state, so the link that opened the form at first now
    // shows the refusal.
    expect((await call('GET', path(FIXTURE_TICKETS.valid))).text).toContain('すでに使用されています');
  });
});
