/** Raised for a page name the app does not know: a route that was never added here. */
export class UnimplementedError extends Error {
  /**
   * Carries the text given by the thrower; `AppPageConfig.create` puts the rejected name in it.
   */
  constructor(message: string) {
    super(message);
    // Without this the inherited `name` would be "Error", and the printed error would not tell the
    // two apart.
    this.name = 'UnimplementedError';
  }
}

/** Every page the app can show, named like its route, with its route's path segment. */
export class AppPageConfig {
  /**
   * The index is written by hand and must equal the member's position in `values`. Static fields
   * are initialised from top to bottom, so each member has to be declared above that list;
   * otherwise the list would hold undefined.
   */
  static readonly splash = new AppPageConfig(0, 'splash', '/');
  static readonly tutorial = new AppPageConfig(1, 'tutorial', '/tutorial');
  /**
   * A path without a leading slash is only a segment, and segments repeat: "auth" belongs to four
   * tutorial members. A path therefore does not identify a page; the name does.
   */
  static readonly authTutorial = new AppPageConfig(2, 'authTutorial', 'auth');
  static readonly tutorialSelect = new AppPageConfig(3, 'tutorialSelect', 'select');
  static readonly tutorialDocument = new AppPageConfig(4, 'tutorialDocument', 'document');
  static readonly authTutorialPaper = new AppPageConfig(5, 'authTutorialPaper', 'auth');
  /** Has no route of its own. */
  static readonly pdfTutorialPaper = new AppPageConfig(6, 'pdfTutorialPaper', 'pdf');
  static readonly tutorialMail = new AppPageConfig(7, 'tutorialMail', 'mail');
  static readonly authTutorialMail = new AppPageConfig(8, 'authTutorialMail', 'auth');
  static readonly tutorialBarcode = new AppPageConfig(9, 'tutorialBarcode', 'barcode');
  static readonly authTutorialBarcode = new AppPageConfig(10, 'authTutorialBarcode', 'auth');
  static readonly cameraGuide = new AppPageConfig(11, 'cameraGuide', 'cameraGuide');
  static readonly scanner = new AppPageConfig(12, 'scanner', 'scanner');
  static readonly auth = new AppPageConfig(13, 'auth', '/auth');
  static readonly pushGuide = new AppPageConfig(14, 'pushGuide', '/pushGuide');
  /**
   * Differs from `top` in both name and path: "/top" here, "/secure/top" there.
   */
  static readonly topNonSecure = new AppPageConfig(15, 'topNonSecure', '/top');
  static readonly webviewNonSecure = new AppPageConfig(16, 'webviewNonSecure', 'webview');
  static readonly pdfNonSecure = new AppPageConfig(17, 'pdfNonSecure', 'pdf');
  static readonly top = new AppPageConfig(18, 'top', '/secure/top');
  /**
   * Shares the segment "webview" with `webviewNonSecure`, so only the name or index separates the
   * two.
   */
  static readonly webview = new AppPageConfig(19, 'webview', 'webview');
  static readonly pdf = new AppPageConfig(20, 'pdf', 'pdf');
  static readonly conditionCheck = new AppPageConfig(21, 'conditionCheck', 'conditionCheck');

  /** The members in order of their index. */
  static readonly values: readonly AppPageConfig[] = Object.freeze([
    AppPageConfig.splash,
    AppPageConfig.tutorial,
    AppPageConfig.authTutorial,
    AppPageConfig.tutorialSelect,
    AppPageConfig.tutorialDocument,
    AppPageConfig.authTutorialPaper,
    AppPageConfig.pdfTutorialPaper,
    AppPageConfig.tutorialMail,
    AppPageConfig.authTutorialMail,
    AppPageConfig.tutorialBarcode,
    AppPageConfig.authTutorialBarcode,
    AppPageConfig.cameraGuide,
    AppPageConfig.scanner,
    AppPageConfig.auth,
    AppPageConfig.pushGuide,
    AppPageConfig.topNonSecure,
    AppPageConfig.webviewNonSecure,
    AppPageConfig.pdfNonSecure,
    AppPageConfig.top,
    AppPageConfig.webview,
    AppPageConfig.pdf,
    AppPageConfig.conditionCheck,
  ]);

  /**
   * Private, so members come only from the static fields above and can be compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly path: string,
  ) {
    // Runs after the three parameter properties are assigned. They are primitives, so this shallow
    // freeze fixes the whole member.
    Object.freeze(this);
  }

  /** The member named `name`; an unknown name is a page that was never added. */
  static create(name: string): AppPageConfig {
    // Exact, case-sensitive scan by name: "webview" finds index 19, never 16, although both have
    // that path.
    const found = AppPageConfig.values.find((member) => member.name === name);
    // Throwing instead of returning undefined stops `CurrentLocation.set` before it overwrites the
    // current page.
    if (!found) throw new UnimplementedError(`AppPageConfig has no page named "${name}"`);
    return found;
  }

  /**
   * Gives logs and messages a readable form, such as "AppPageConfig.pdf".
   */
  toString(): string {
    return `AppPageConfig.${this.name}`;
  }
}
