import { InvalidTypeException } from '@/exceptions';

/** The key every caller passes its URL under. */
export const NAVIGATE_PARAM_URL_KEY = 'url';

/** What a presenter reads from a parameter: the expected type of the value under "url". */
export type NavigateParamType = 'string';

/** The parameters that travel with a destination: text keys, values of any kind. */
export class NavigateParam {
  private readonly values = new Map<string, unknown>();

  /** Copies the entries of `map` one by one. */
  static from(map: Readonly<Record<string, unknown>>): NavigateParam {
    const param = new NavigateParam();
    for (const [key, value] of Object.entries(map)) param.setObject(key, value);
    return param;
  }

  /** The parameter of the usual case: one URL text. */
  static url(url: string): NavigateParam {
    return NavigateParam.from({ [NAVIGATE_PARAM_URL_KEY]: url });
  }

  setObject(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  /**
   * The value under "url"; null when absent. A value of another type than the caller
   * expects is a type failure.
   */
  getObject(type: NavigateParamType = 'string'): string | null {
    const value = this.values.get(NAVIGATE_PARAM_URL_KEY);
    if (value === undefined || value === null) return null;
    if (typeof value !== type) throw InvalidTypeException.create();
    return value as string;
  }

  toString(): string {
    const entries = [...this.values].map(([key, value]) => `${key}: ${String(value)}`);
    return `NavigateParam({${entries.join(', ')}})`;
  }
}
