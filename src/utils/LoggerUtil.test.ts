/*
 * Checks that cookie values are masked in plain text and in header maps, and that a logger feeds
 * its attached sinks independently of printing.
 */
import { Logger, MASK, mapText, maskCookies, maskHeaders, type LogRecord } from './LoggerUtil';

describe('LoggerUtil', () => {
  it.each([
    [
      'Headers: {Accept: application/json, Cookie: _session_id=abc, X: 1}',
      `Headers: {Accept: application/json, Cookie: ${MASK}, X: 1}`,
    ],
    ['{"Cookie":"_session_id=abc"}', `{"Cookie":"${MASK}"}`],
    ['cookie=_session_id=abc\nnext', `cookie=${MASK}\nnext`],
    ['no secrets here', 'no secrets here'],
  ])('masks cookie values in %j', (input, expected) => {
    expect(maskCookies(input)).toBe(expected);
  });

  it('masks the Cookie header of a map whatever its case', () => {
    expect(mapText(maskHeaders({ Accept: 'application/json', cookie: '_session_id=abc' }))).toBe(
      `{Accept: application/json, cookie: ${MASK}}`,
    );
  });

  it('hands every level to sinks and prints only when printing is on', () => {
    const records: LogRecord[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const quiet = new Logger(() => false);
    // The sink sees both lines although printing is off, since sinks are called before the
    // printing rule is asked. The line logged after detach() must be absent from the records.
    const detach = quiet.addSink((r) => records.push(r));
    quiet.trace('t');
    quiet.error('Cookie: _session_id=secret');
    detach();
    quiet.info('after');
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['trace', 't'],
      ['error', `Cookie: ${MASK}`],
    ]);
    expect(spy).not.toHaveBeenCalled();
    new Logger(() => true).info('shown');
    expect(spy).toHaveBeenCalledWith('[INFO] shown');
    // Puts console.log back; a spy left in place would keep swallowing output in later tests.
    spy.mockRestore();
  });
});
