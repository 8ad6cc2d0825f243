/*
 * Keeps a list of locales built from language tags and tells subscribers each time the list is
 * replaced.
 */
import type { DeviceLocale, LocalePort } from './LocalePort';
import { deviceLocale } from './LocalePort';

/** Device locales held in memory; `setLocales` changes them as the resident would in the settings. */
export class InProcessLocalePort implements LocalePort {
  private locales: readonly DeviceLocale[];
  private readonly listeners = new Set<() => void>();

  constructor(tags: readonly string[] = []) {
    this.locales = tags.map(deviceLocale);
  }

  getLocales(): readonly DeviceLocale[] {
    return this.locales;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setLocales(tags: readonly string[]): void {
    this.locales = tags.map(deviceLocale);
    // The new list is already in place, so a listener can read it; looping over a copy leaves out
    // listeners added during the round.
    for (const listener of [...this.listeners]) listener();
  }
}
