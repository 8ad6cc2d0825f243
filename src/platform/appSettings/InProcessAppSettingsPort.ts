import type { AppSettingsPort } from './AppSettingsPort';

/** The system settings in process: every opening is counted. */
export class InProcessAppSettingsPort implements AppSettingsPort {
  opened = 0;

  async open(): Promise<boolean> {
    this.opened += 1;
    return true;
  }
}
