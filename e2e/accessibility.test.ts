import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../simulator/testing';
import { encodePng } from '../simulator/src/encodePng';
import { landedOn, openInWebView, openRoute, portal, signInThroughAuth } from './support/appJourney';
import { BELOW, useFakeCamera } from './support/fakeCamera';
import { BARCODE, CAMERA_GUIDE, SCANNER, button } from './support/tutorialJourney';
import { describeJourneys, useWebPreview, type Journey } from './support/webPreviewJourney';

type Scheme = 'light' | 'dark';
type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

interface Screen {
  readonly name: string;
  /** Brings the screen up from where the screen before it left the app. */
  readonly reach: (journey: Journey) => Promise<void>;
  /** The schemes the screen is checked in; the light one unless the dark one differs. */
  readonly schemes?: readonly Scheme[];
}

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/**
 * Texts whose colour the app does not choose, listed rather than failed: dialog action labels
 * take the tenant's brand colour, a card's labels the colour the service sends with each (or
 * the fixed blue without one), and the portal page inside the web view is the service's own.
 */
const FIXED_COLOUR_TARGETS: readonly RegExp[] = [/^iframe/, /dialog-action-label/, /stack-label-name/];

const CONTEXT = FIXTURE_IDS.contexts.open;
const PHOTO = { name: 'scratch.png', mimeType: 'image/png', buffer: encodePng(8, 8, () => [200, 80, 40]) };
const ANDROID_14_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

const dialog = (page: Page) => page.getByTestId('adaptive-dialog');

async function dialogClosedBy(page: Page, label: string): Promise<void> {
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

async function openConditionCheck(journey: Journey, tail: string): Promise<void> {
  await openRoute(journey, '/secure/top/conditionCheck', {
    url: `${journey.sim.origin}/room_condition_check/contexts/${CONTEXT}/reports/${tail}`,
  });
  await journey.page.getByTestId('condition-check-page').waitFor();
}

/** The 26 screens of the registration, the top page, the web views and the condition check. */
const SCREENS: readonly Screen[] = [
  {
    name: 'tutorial start',
    reach: async (journey) => {
      // An Android 13 or later phone: a resident signing in meets the push guide.
      const cdp = await journey.context.newCDPSession(journey.page);
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_14_USER_AGENT });
      await journey.page.goto(journey.appUrl);
      await landedOn(journey, ['/tutorial']);
      await button(journey, 'ご登録済みの場合').waitFor();
    },
  },
  {
    name: 'tutorial cancel dialog',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: '閉じる' }).click();
      await dialog(page).waitFor();
      // The dialog takes the focus on its message (it has no title)...
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="adaptive-dialog-heading"]') ? true : false,
      );
    },
  },
  {
    name: 'tutorial select',
    reach: async (journey) => {
      await dialogClosedBy(journey.page, 'キャンセル');
      // ...and gives it back to the cross that opened it.
      await journey.page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === '閉じる',
      );
      await button(journey, '利用登録を開始').click();
      await landedOn(journey, ['/tutorial/select']);
      await button(journey, 'メール').waitFor();
    },
  },
  {
    name: 'tutorial mail',
    reach: async (journey) => {
      await button(journey, 'メール').click();
      await landedOn(journey, ['/tutorial/select/mail']);
      await button(journey, '直接入力する').waitFor();
    },
  },
  {
    name: 'tutorial document',
    reach: async (journey) => {
      await journey.page.getByRole('button', { name: '戻る' }).click();
      await landedOn(journey, ['/tutorial/select']);
      await button(journey, '書類（用紙・PDF）').click();
      await landedOn(journey, ['/tutorial/select/document']);
      await button(journey, '次へ').waitFor();
    },
  },
  {
    name: '2D code',
    reach: async (journey) => {
      await button(journey, '次へ').click();
      await landedOn(journey, [BARCODE]);
      await button(journey, 'カメラで読み取る').waitFor();
    },
  },
  {
    name: 'camera guide',
    reach: async (journey) => {
      await openRoute(journey, CAMERA_GUIDE);
      await landedOn(journey, [CAMERA_GUIDE]);
      await button(journey, '次へ').waitFor();
    },
  },
  {
    name: 'scanner',
    reach: async (journey) => {
      await journey.context.grantPermissions(['camera'], { origin: journey.sim.origin });
      await openRoute(journey, SCANNER);
      await landedOn(journey, [SCANNER]);
      await journey.page.getByTestId('scanner-window').waitFor();
    },
  },
  {
    name: 'top page, signed out',
    reach: async (journey) => {
      await openRoute(journey, '/top');
      await landedOn(journey, ['/top']);
      await journey.page.getByTestId('stack-card').first().waitFor();
    },
  },
  {
    name: 'sign-in web view',
    reach: async (journey) => {
      await openRoute(journey, '/auth');
      await landedOn(journey, ['/auth']);
      await portal(journey.page).locator('input[name="email"]').waitFor();
    },
  },
  {
    name: 'push guide',
    reach: async (journey) => {
      // Granting the camera to the scanner refused every other permission: ask afresh.
      await journey.context.clearPermissions();
      await signInThroughAuth(journey);
      await openRoute(journey, '/pushGuide');
      await button(journey, '次へ').waitFor();
    },
  },
  {
    name: 'push guide welcome',
    reach: async (journey) => {
      await button(journey, '次へ').click();
      await button(journey, '開始する').waitFor();
    },
  },
  {
    name: 'notice dialog',
    reach: async (journey) => {
      await button(journey, '開始する').click();
      await landedOn(journey, ['/secure/top']);
      await dialog(journey.page).waitFor();
    },
  },
  {
    name: 'top page, signed in',
    schemes: ['light', 'dark'],
    reach: async ({ page }) => {
      await dialogClosedBy(page, '閉じる');
      await page.getByTestId('stack-card').first().waitFor();
    },
  },
  {
    name: 'drawer',
    reach: async ({ page }) => {
      await page.getByTestId('top-app-bar-menu').click();
      await page.getByTestId('drawer-list').waitFor();
    },
  },
  {
    name: 'network-error dialog',
    reach: async ({ page, context }) => {
      // A tap beside the drawer closes it.
      await page.mouse.click(20, 400);
      await page.waitForFunction(() => {
        const drawer = document.querySelector('[data-testid="drawer"]');
        return drawer !== null && drawer.getBoundingClientRect().left >= window.innerWidth - 1;
      });
      await context.setOffline(true);
      await page.getByTestId('top-page-refresh').click();
      await dialog(page).waitFor();
    },
  },
  {
    name: 'portal page',
    reach: async (journey) => {
      await journey.context.setOffline(false);
      // Back online: 「閉じる」 loads the top page again.
      await dialog(journey.page).getByRole('button', { name: '閉じる', exact: true }).click();
      await openInWebView(journey, '/documents');
    },
  },
  {
    name: 'PDF viewer',
    reach: async (journey) => {
      await portal(journey.page).getByText('賃貸借契約書（PDF）').click();
      await landedOn(journey, ['/secure/top/webview/pdf']);
      await journey.page.getByTestId('pdf-page-1').waitFor();
    },
  },
  {
    name: 'condition check input',
    reach: async (journey) => {
      await openConditionCheck(journey, 'new');
      await journey.page.getByTestId('condition-check-input-body').waitFor();
    },
  },
  {
    name: 'photo sheet',
    reach: async ({ page }) => {
      await page.getByTestId('item-input-1-photo-button').click();
      await page.getByTestId('photo-source-sheet').waitFor();
    },
  },
  {
    name: 'validation dialog',
    reach: async ({ page }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-sheet').getByText('ギャラリー', { exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('item-input-1-photo').waitFor();
      await page.getByTestId('condition-check-go-confirm').getByText('確認画面へ進む').click();
      await dialog(page).waitFor();
    },
  },
  {
    name: 'condition check confirmation',
    reach: async ({ page }) => {
      await dialogClosedBy(page, '閉じる');
      await page.getByTestId('item-input-1-section').click();
      await page.getByTestId('item-input-1-section-menu').getByRole('menuitem').first().click();
      await page.getByTestId('item-input-1-comment').fill('窓側の壁に傷');
      await page.getByTestId('item-input-1-comment').blur();
      await page.getByTestId('condition-check-go-confirm').getByText('確認画面へ進む').click();
      await page.getByTestId('condition-check-confirm-body').waitFor();
    },
  },
  {
    name: 'condition check completion',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: '申告する', exact: true }).click();
      await page.getByTestId('condition-check-complete-body').waitFor();
    },
  },
  {
    name: 'condition check report',
    schemes: ['light', 'dark'],
    reach: async (journey) => {
      await openConditionCheck(journey, 'new');
      await journey.page.getByTestId('condition-check-report-body').waitFor();
      await journey.page.getByTestId('report-edit').getByText('編集する', { exact: true }).waitFor();
    },
  },
];

/** The colours of a contrast finding's node, for the list. */
function contrastOf(node: NodeResult): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
}

async function axeFindings(journey: Journey, screen: string, scheme: Scheme): Promise<Finding[]> {
  const { page } = journey;
  await page.emulateMedia({ colorScheme: scheme });
  // Let a change of scheme and the screen's own transition settle, and a dialog that is
  // fading in become the dialog it is (the browser's modal names its role once shown).
  await page.waitForTimeout(400);
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every(
          (modal) => modal.getAttribute('role') === 'dialog',
        ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    screen: scheme === 'light' ? screen : `${screen} (${scheme})`,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.map(
      (node) => `${node.target.join(' ')}${contrastOf(node)} ${node.html.slice(0, 160)}`,
    ),
  }));
}

/** A finding split into its nodes in colours the app does not choose, and the rest. */
function splitFixedColours(finding: Finding): { fixed: Finding | null; rest: Finding | null } {
  const isFixed = (node: string) =>
    finding.rule === 'color-contrast' && FIXED_COLOUR_TARGETS.some((target) => target.test(node));
  const fixed = finding.nodes.filter(isFixed);
  const rest = finding.nodes.filter((node) => !isFixed(node));
  return {
    fixed: fixed.length > 0 ? { ...finding, nodes: fixed } : null,
    rest: rest.length > 0 ? { ...finding, nodes: rest } : null,
  };
}

/**
 * The controls in front that a finger cannot reach at 44 x 44: every button, link, check box,
 * switch, menu entry and field of the app (the PDF's own links aside; the portal page is in
 * its frame, not here).
 */
function smallControls(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ({ minimum, name }) => {
      const controls =
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], ' +
        '[role="switch"], [role="menuitem"], [role="combobox"]';
      return Array.from(document.querySelectorAll(controls))
        .filter(
          (element) =>
            element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
            element.closest('[aria-hidden="true"]') === null &&
            element.closest('[data-testid^="pdf-page-"]') === null,
        )
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < minimum - 0.5 || box.height < minimum - 0.5)
        .map(({ element, box }) => {
          const label = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30) ?? '';
          return `${name}: ${label} ${Math.round(box.width)}x${Math.round(box.height)}`;
        });
    },
    { minimum: 44, name: screen },
  );
}

describeJourneys('every screen for every resident', () => {
  const camera = useFakeCamera();
  const preview = useWebPreview({ chromiumArgs: camera.chromiumArgs });

  it('axe finds nothing critical or serious on any of the screens in either scheme, and every control reaches 44 x 44', async () => {
    const journey = preview();
    // A code held below the window: the scanner runs, reads nothing and opens no dialog.
    camera.show({ text: 'no code of the service', ...BELOW });
    const findings: Finding[] = [];
    const small: string[] = [];
    const languages = new Set<string>();
    for (const screen of SCREENS) {
      await journey.step(screen.name, async () => {
        await journey.page.emulateMedia({ colorScheme: 'light' });
        await screen.reach(journey);
        for (const scheme of screen.schemes ?? ['light'])
          findings.push(...(await axeFindings(journey, screen.name, scheme)));
        small.push(...(await smallControls(journey.page, screen.name)));
        // The page speaks the app's language, Japanese on this browser.
        languages.add(await journey.page.evaluate(() => document.documentElement.lang));
      });
    }
    const split = findings.map(splitFixedColours);
    const fixed = split.flatMap(({ fixed: found }) => (found === null ? [] : [found]));
    // Listed for the record: the screens where brand or service colours fall below 4.5:1.
    if (fixed.length > 0)
      console.log(`Contrast of colours the app does not choose:\n${JSON.stringify(fixed, null, 2)}`);
    const failing = split
      .flatMap(({ rest }) => (rest === null ? [] : [rest]))
      .filter(({ impact }) => impact === 'critical' || impact === 'serious');
    expect(failing).toEqual([]);
    expect(small).toEqual([]);
    expect([...languages]).toEqual(['ja']);
  }, 600_000);
});
