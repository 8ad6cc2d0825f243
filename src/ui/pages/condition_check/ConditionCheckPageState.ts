import { appInfoProvider } from '@/config/AppInfo';
import type { ConditionCheckReportEntity } from '@/data/entities/ConditionCheckReportEntity';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { conditionCheckImagesServiceProvider } from '@/domain/ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider, LeaveDecision } from '@/domain/ConditionCheckLocalService';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { conditionCheckReportViewServiceProvider } from '@/domain/ConditionCheckReportViewService';
import { conditionCheckReportsServiceProvider } from '@/domain/ConditionCheckReportsService';
import { conditionCheckSectionsServiceProvider } from '@/domain/ConditionCheckSectionsService';
import { conditionCheckSettingsServiceProvider } from '@/domain/ConditionCheckSettingsService';
import { conditionCheckValidateServiceProvider } from '@/domain/ConditionCheckValidateService';
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

/** What the condition-check screen shows; replaced as a whole on every change. */
export interface ConditionCheckPageView {
  /** Null while loading, and for a URL that names no condition-check page. */
  readonly pageType: ConditionCheckPageType | null;
  readonly previousPageType: ConditionCheckPageType | null;
  readonly contextId: number | null;
  readonly sections: readonly ConditionCheckSectionEntity[];
  /** This context's settings as loaded; never another context's. */
  readonly settings: ConditionCheckSettingsEntity | null;
  /** The report named by these settings' report id; never another report. */
  readonly report: ConditionCheckReportEntity | null;
  /** The loading has ended (whatever it found). */
  readonly loaded: boolean;
}

/** The leave prompt's answer: "破棄", "保持", or null for "キャンセル" (or no prompt shown). */
export type LeaveChoice = 'discard' | 'keep' | null;

export interface ConditionCheckPageStateOptions {
  readonly ref: Ref;
  readonly url: string;
  readonly presenter: NavigationPresenter;
  /** Whether the screen is still shown. */
  readonly isMounted: () => boolean;
  /** A text field of the screen is being edited: leaving only ends the editing. */
  readonly isEditing: () => boolean;
  readonly dismissKeyboard: () => void;
  readonly askLeave: () => Promise<LeaveChoice>;
}

const INITIAL: ConditionCheckPageView = {
  pageType: null,
  previousPageType: null,
  contextId: null,
  sections: [],
  settings: null,
  report: null,
  loaded: false,
};

/** Screen paths the analytics page counts each body under. */
export function screenPathOf(view: ConditionCheckPageView): string {
  const base = `/room_condition_check/contexts/${view.contextId}/reports`;
  const reportId = view.settings?.reportId ?? null;
  switch (view.pageType) {
    case ConditionCheckPageType.input:
      return reportId === null ? `${base}/new` : `${base}/${reportId}/edit`;
    case ConditionCheckPageType.confirm:
      return `${base}/confirm`;
    case ConditionCheckPageType.complete:
      return `${base}/complete`;
    case ConditionCheckPageType.report:
      return `${base}/${reportId}`;
    default:
      return `${base}/new`;
  }
}

/**
 * The condition-check screen: loads the context the portal URL names (its sections, its own
 * settings and the report those settings name), chooses the body, switches between bodies, and
 * owns every way out, which goes through the navigation presenter.
 */
export class ConditionCheckPageState {
  private view: ConditionCheckPageView = INITIAL;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private leaving = false;
  private submitting = false;

  constructor(private readonly options: ConditionCheckPageStateOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ConditionCheckPageView => this.view;

  private get ref(): Ref {
    return this.options.ref;
  }

  private update(changes: Partial<ConditionCheckPageView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Runs once, when the screen is first shown. */
  start(): void {
    void this.report('load', () => this.load());
  }

  private async load(): Promise<void> {
    const ref = this.ref;
    const { url } = this.options;
    const local = ref.read(conditionCheckLocalServiceProvider);
    const contextId = local.getConditionCheckContextId(url);
    LoggerUtil.logger.info(`contextId: ${contextId}`);

    const sectionsService = ref.read(conditionCheckSectionsServiceProvider);
    await sectionsService.fetch();
    const sections = await sectionsService.find();

    let settings: ConditionCheckSettingsEntity | null = null;
    let report: ConditionCheckReportEntity | null = null;
    if (contextId !== null) {
      const settingsService = ref.read(conditionCheckSettingsServiceProvider);
      await settingsService.fetch(contextId);
      settings = await settingsService.find(contextId);
      const reportId = settings?.reportId ?? null;
      if (reportId !== null) {
        const reports = ref.read(conditionCheckReportsServiceProvider);
        await reports.fetch(reportId);
        report = await reports.find(reportId);
      }
    }

    let pageType = local.checkConditionCheckPageType(url);
    if (pageType === ConditionCheckPageType.input && settings !== null) {
      if (settings.canReport === false) pageType = ConditionCheckPageType.noWritePermission;
      else if (settings.reportId !== null) pageType = ConditionCheckPageType.report;
    }
    this.update({ contextId, sections, settings, report, pageType, loaded: true });
  }

  readonly switchPageType = (type: ConditionCheckPageType): void => {
    LoggerUtil.logger.info(`switchPageType: ${this.view.pageType} -> ${type}`);
    this.update({ previousPageType: this.view.pageType, pageType: type });
  };

  /**
   * A submission runs: the close button and the back action wait for it, so that "破棄" of
   * the leave prompt cannot delete the draft being sent.
   */
  readonly setSubmitting = (running: boolean): void => {
    this.submitting = running;
  };

  /** The close button, the back action and "トップへ戻る". */
  readonly returnTop = (): void => {
    this.leave(() => this.options.presenter.navigate(Destination.top));
  };

  /** "お問い合わせする": the company's contact page for this context. */
  readonly goContacts = (): void => {
    const { contextId, settings } = this.view;
    const contractId = settings?.contractId ?? null;
    if (contextId === null || contractId === null) return;
    const url = this.ref
      .read(appInfoProvider)
      .createConditionCheckFaqUrl(String(contractId), String(contextId));
    this.leave(() => this.options.presenter.navigate(Destination.url, NavigateParam.url(url)));
  };

  /** The input body's link to the tutorial page of this context. */
  readonly goTutorial = (): void => {
    const { contextId } = this.view;
    if (contextId === null) return;
    const url = this.ref.read(appInfoProvider).createConditionCheckTutorialUrl(String(contextId));
    this.leave(() => this.options.presenter.navigate(Destination.url, NavigateParam.url(url)));
  };

  private leave(navigate: () => Promise<void>): void {
    const { pageType, loaded } = this.view;
    if (!loaded || this.submitting) return;
    switch (pageType) {
      case ConditionCheckPageType.input:
      case ConditionCheckPageType.confirm:
        this.confirmExit(navigate);
        return;
      case null:
        // A URL that names no page: there is nothing to keep, only the way back.
        void this.report('leave', navigate);
        return;
      default:
        void this.report('report copy', () =>
          this.ref.read(conditionCheckReportViewServiceProvider).deleteAll(),
        );
        void this.report('leave', navigate);
    }
  }

  /** The leave prompt before a way out of the input or confirmation body. */
  confirmExit(navigate: () => Promise<void>): void {
    if (this.options.isEditing()) {
      this.options.dismissKeyboard();
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    void this.report('leave prompt', async () => {
      try {
        await this.runLeave(navigate);
      } finally {
        this.leaving = false;
      }
    });
  }

  private async runLeave(navigate: () => Promise<void>): Promise<void> {
    const { contextId } = this.view;
    const local = this.ref.read(conditionCheckLocalServiceProvider);
    const resetValidation = () => this.ref.read(conditionCheckValidateServiceProvider).deleteAll();
    const decision = await local.leave(contextId, resetValidation);
    if (decision === LeaveDecision.stay || contextId === null) return;
    if (decision === LeaveDecision.go) {
      await navigate();
      return;
    }
    if (!this.options.isMounted()) return;
    const choice = await this.options.askLeave();
    if (choice === null) return;
    if (choice === 'discard') {
      await local.discardOnLeave(contextId, resetValidation);
    } else {
      // A photo on its way belongs to the kept draft: leave once it is in, or stay where the
      // resident sees that it failed and can choose it again.
      if (!(await this.ref.read(conditionCheckImagesServiceProvider).whenRegistered(contextId))) return;
      await local.keepOnLeave(resetValidation);
    }
    if (this.options.isMounted()) await navigate();
  }

  /** Runs a piece of the screen's work; what it raises goes to the app's error handling. */
  private async report(name: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LoggerUtil.logger.error(`condition check ${name} failed: ${String(error)}`, error);
      this.ref.read(crashReporterProvider).recordError(error, { fatal: false });
    }
  }
}
