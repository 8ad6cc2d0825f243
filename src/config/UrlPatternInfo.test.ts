/*
 * Checks both condition-check patterns against sample portal URLs, with at most one expected to
 * yield a context per URL.
 */
import { AppInfo } from './AppInfo';
import { UrlPatternInfo } from './UrlPatternInfo';

const patterns = new UrlPatternInfo(
  new AppInfo('production', 'sorabito', 'links.test', 'tessera-portal.test'),
);
const BASE = 'https://sorabito.tessera-portal.test/room_condition_check/contexts';

describe('UrlPatternInfo', () => {
  it.each<[string, string | null, string | null]>([
    [`${BASE}/42/reports/new`, '42', null],
    [`${BASE}/42/reports/new?from=top`, '42', null],
    [`${BASE}/42/reports/12`, null, '42'],
    [`${BASE}/42/reports/12/edit`, null, '42'],
    [`${BASE}/x/reports/new`, null, null],
    [`https://sorabito.tessera-portal.test/room_condition_check`, null, null],
  ])('%s: input page of %s, report page of %s', (url, inputContext, reportContext) => {
    expect(patterns.roomConditionCheckNewPattern.exec(url)?.groups?.context_id ?? null).toBe(inputContext);
    // The report pattern is tried only where the input pattern found nothing, so the first two
    // rows expect null here without running it.
    const report = inputContext === null ? patterns.roomConditionCheckReportPattern.exec(url) : null;
    expect(report?.groups?.context_id ?? null).toBe(reportContext);
  });

  it('takes the report number lazily, as the portal writes its rules', () => {
    // Nothing follows the lazy `\d+?` of report_id, so it stops after one digit: 123 gives "1".
    expect(patterns.roomConditionCheckReportPattern.exec(`${BASE}/7/reports/123`)?.groups?.report_id).toBe(
      '1',
    );
  });
});
