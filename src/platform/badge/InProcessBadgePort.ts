import type { BadgePort } from './BadgePort';

/**
 * A launcher badge held in memory. Like a real launcher it refuses to show a count it cannot
 * display, so a count set while unsupported is not kept.
 */
export class InProcessBadgePort implements BadgePort {
  count = 0;
  readonly setCalls: number[] = [];

  constructor(
    public supported = true,
    public permissionGranted = false,
  ) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async isNotificationPermissionGranted(): Promise<boolean> {
    return this.permissionGranted;
  }

  async setCount(count: number): Promise<void> {
    this.setCalls.push(count);
    if (this.supported) this.count = count;
  }
}
