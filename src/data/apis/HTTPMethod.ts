/** The verbs the service's API uses; on the wire the member's name is upper-cased. */
export class HTTPMethod {
  static readonly get = new HTTPMethod('get');
  static readonly patch = new HTTPMethod('patch');
  static readonly post = new HTTPMethod('post');
  static readonly values: readonly HTTPMethod[] = [HTTPMethod.get, HTTPMethod.patch, HTTPMethod.post];

  private constructor(readonly name: 'get' | 'patch' | 'post') {
    Object.freeze(this);
  }

  /** The verb as sent: GET, PATCH, POST. */
  get verb(): string {
    return this.name.toUpperCase();
  }

  toString(): string {
    return this.name;
  }
}
