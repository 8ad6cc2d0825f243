/** The route families that come in a signed-in and a signed-out form. */
export type SecureRouteBase = 'top' | 'webview' | 'pdf';

/**
 * The route family of a screen: secure routes live under "/secure" and need a signed-in
 * resident; their signed-out twins carry the suffix "NonSecure".
 */
export class SecureType {
  static readonly secure = new SecureType('secure', '');
  static readonly nonSecure = new SecureType('nonSecure', 'NonSecure');

  static readonly values: readonly SecureType[] = Object.freeze([SecureType.secure, SecureType.nonSecure]);

  private constructor(
    readonly name: 'secure' | 'nonSecure',
    readonly suffix: '' | 'NonSecure',
  ) {
    Object.freeze(this);
  }

  /** The name of this family's top, web view or PDF route: "webview" + suffix. */
  routeName<Base extends SecureRouteBase>(base: Base): `${Base}${'' | 'NonSecure'}` {
    return `${base}${this.suffix}`;
  }

  toString(): string {
    return `SecureType.${this.name}`;
  }
}
