/**
 * Base of every failure the app reports. A failure carries the two texts its dialog shows,
 * fixed from the current message table when it is created.
 */
export abstract class AppException extends Error {
  protected constructor(
    name: string,
    readonly title: string,
    readonly body: string,
  ) {
    super(body);
    // Keeps `instanceof` working whatever the compiler does with subclasses of Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
    this.message = this.toString();
  }

  override toString(): string {
    return `${this.title}: ${this.body}`;
  }
}
