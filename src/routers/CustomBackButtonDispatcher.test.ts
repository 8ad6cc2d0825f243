/*
 * Checks how a back press is logged and passed along the registered handlers. The logger and
 * `CurrentLocation` are shared by the whole process, so each case attaches its own sink and both
 * are restored afterwards.
 */
import { AppPageConfig } from './AppPageConfig';
import { CurrentLocation } from './CurrentLocation';
import { CustomBackButtonDispatcher } from './CustomBackButtonDispatcher';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';

describe('CustomBackButtonDispatcher', () => {
  let lines: LogRecord[];
  let detach: () => void;

  beforeEach(() => {
    lines = [];
    // The sink stays attached until `detach` runs; left in place, it would go on collecting
    // records from later cases.
    detach = LoggerUtil.logger.addSink((record) => lines.push(record));
  });
  afterEach(() => {
    detach();
    CurrentLocation.currentPage = AppPageConfig.splash;
  });

  it('logs the page in front and leaves a press nobody takes unhandled', () => {
    CurrentLocation.set('webview');
    expect(new CustomBackButtonDispatcher().onBackPress()).toBe(false);
    expect(lines.map((line) => [line.level, line.message])).toEqual([['debug', 'back button: webview']]);
  });

  it('offers the press to the latest handler first and stops at the one that takes it', () => {
    const dispatcher = new CustomBackButtonDispatcher();
    const calls: string[] = [];
    // The comma expression records the call, then returns its last value: true takes the press,
    // false passes it on.
    dispatcher.addHandler(() => (calls.push('first'), true));
    const removeSecond = dispatcher.addHandler(() => (calls.push('second'), false));
    dispatcher.addHandler(() => (calls.push('third'), false));

    expect(dispatcher.onBackPress()).toBe(true);
    expect(calls).toEqual(['third', 'second', 'first']);

    // Empties the same array the handlers captured, so the next press is recorded from scratch.
    calls.length = 0;
    removeSecond();
    // Removing twice must be harmless: the other two handlers still get the press.
    removeSecond();
    dispatcher.onBackPress();
    expect(calls).toEqual(['third', 'first']);
  });
});
