/*
 * Supplies the English wording of the app as one table object. Common buttons and error messages
 * are getters on the prototype, screen texts are fields set on each new instance, and texts with a
 * value in them are methods. Nothing changes after construction, so calls may come in any order.
 * The keys must match those of the Japanese table, and no text may contain Japanese characters,
 * full-width brackets included; the catalogue test checks both.
 */
import { enDateTimeText, type JapanDateTime } from './JapanDateTime';
import { L10n, type L10nLanguage } from './L10n';

/** English texts. */
export class L10nEn extends L10n {
  /**
   * Tells which language the table is in. The catalogue test leaves it out of the key comparison,
   * as it is a code and not a text to show.
   */
  readonly languageCode: L10nLanguage = 'en';

  get cancel(): string {
    return 'Cancel';
  }

  get close(): string {
    return 'Close';
  }

  get connectionErrorBody(): string {
    return 'Network Connection failed';
  }

  get connectionErrorTitle(): string {
    return 'Connection failed';
  }

  get delete(): string {
    return 'Delete';
  }

  get destruction(): string {
    return 'Destruction';
  }

  get detail(): string {
    return 'Detail';
  }

  get download(): string {
    return 'Download';
  }

  get downloadFailed(): string {
    return 'Download failed';
  }

  get invalidBarcodeErrorBody(): string {
    return 'Invalid 2D barcode access error';
  }

  get invalidBarcodeErrorTitle(): string {
    return 'Invalid 2D barcode access';
  }

  /**
   * The 30MB is written into the sentence, so a new limit has to be typed in here and in the
   * Japanese text as well.
   */
  get invalidImageSizeErrorBody(): string {
    return 'Invalid image size error. Please select image less than 30MB';
  }

  get invalidImageSizeErrorTitle(): string {
    return 'Invalid image size';
  }

  /**
   * The accepted formats are listed by hand; the Japanese text names the same three.
   */
  get invalidImageTypeErrorBody(): string {
    return 'Invalid image type error. Please select jpg, png, gif file';
  }

  get invalidImageTypeErrorTitle(): string {
    return 'Invalid image type';
  }

  get invalidInputErrorBody(): string {
    return 'Invalid input error';
  }

  /**
   * Has to stay filled: the catalogue test accepts a blank title for this dialog in Japanese
   * alone.
   */
  get invalidInputErrorTitle(): string {
    return 'Invalid Input';
  }

  get invalidTypeErrorBody(): string {
    return 'Invalid type error';
  }

  get invalidTypeErrorTitle(): string {
    return 'Invalid Type';
  }

  get invalidUrlErrorBody(): string {
    return 'Invalid URL access';
  }

  get invalidUrlErrorTitle(): string {
    return 'Invalid URL';
  }

  get jsonDecodeErrorBody(): string {
    return 'Communication failed.';
  }

  get jsonDecodeErrorTitle(): string {
    return 'Request Error';
  }

  get jsonInvalidErrorBody(): string {
    return 'Invalid data.';
  }

  get jsonInvalidErrorTitle(): string {
    return 'Request Error';
  }

  get networkCheckErrorBody(): string {
    return 'Please make sure Wi-Fi or mobile data is enabled and try again';
  }

  get networkCheckErrorTitle(): string {
    return 'Communication failed';
  }

  get ok(): string {
    return 'OK';
  }

  get requestTimeoutErrorBody(): string {
    return 'Request did not complete in time';
  }

  get requestTimeoutErrorTitle(): string {
    return 'Request Timeout';
  }

  get restore(): string {
    return 'Restore';
  }

  get save(): string {
    return 'Save';
  }

  get scannerDefaultBody(): string {
    return 'Generic Error';
  }

  /**
   * One title for four scanner bodies: the default one, permission denied, uninitialised and
   * unsupported.
   */
  get scannerErrorTitle(): string {
    return 'Scanner Error';
  }

  get scannerPermissionDeniedBody(): string {
    return 'Permission denied';
  }

  get scannerUninitializedBody(): string {
    return 'Not ready.';
  }

  get scannerUnsupportedBody(): string {
    return 'Scanning is unsupported on this device';
  }

  get statusCode401Body(): string {
    return 'Authentication error has occurred';
  }

  get statusCode401Title(): string {
    return 'Authentication error';
  }

  get statusCode4XXBody(): string {
    return 'Communication error has occurred';
  }

  get statusCode4XXTitle(): string {
    return 'Communication error';
  }

  get statusCode5XXBody(): string {
    return 'Server error has occurred. Please try again later';
  }

  get statusCode5XXTitle(): string {
    return 'Server error';
  }

  get unknownApiErrorBody(): string {
    return 'An error has occurred.';
  }

  get unknownApiErrorTitle(): string {
    return 'Error';
  }

  get unknownErrorBody(): string {
    return 'Unknown error occurred';
  }

  get unknownErrorTitle(): string {
    return 'Unknown error';
  }

  // Screens, controls and pictures.
  readonly back = 'Back';
  readonly forward = 'Forward';
  readonly share = 'Share';
  readonly menu = 'Menu';
  readonly closeMenu = 'Close the menu';
  readonly refresh = 'Refresh';
  readonly retry = 'Retry';
  readonly next = 'Next';
  readonly loading = 'Loading';
  readonly errorFallback = 'This screen could not be shown';
  readonly splashFailed = 'The app could not start';
  readonly logo = 'Logo';
  readonly portalPage = 'Portal page';
  readonly pageLoading = 'Page loading';
  readonly pdfNotAvailable = 'This document cannot be shown';
  readonly pdfDocument = 'Document';
  readonly pictureNotLoaded = 'The picture could not be loaded';
  readonly openInBrowser = 'Open in browser';
  readonly notFoundTitle = 'Page not found';
  readonly notFoundText = 'The app has no screen at this address.';
  readonly notFoundBack = 'Back to the start of the app';
  readonly tutorialStartTitle = 'Start registration';
  /**
   * The line break is part of the string. HTML shows it as a space unless the style keeps white
   * space.
   */
  readonly tutorialStartText = 'New here?\nStart from here';
  readonly tutorialStartButton = 'Start registration';
  readonly tutorialRegisteredButton = 'Already registered';
  /**
   * The catalogue test quotes this text in full, line break included, so a new wording has to be
   * entered there too. tutorialContactQuestion names the same button in its own sentence.
   */
  readonly tutorialCancelMessage =
    'Stop the registration?\nYou can resume it with the "First time here" button';
  readonly tutorialSelectTitle = 'How to register';
  readonly tutorialSelectText = 'Choose the kind of registration notice\nyour management company sent you';
  readonly tutorialSelectDocument = 'Document (paper or PDF)';
  readonly tutorialSelectMail = 'E-mail';
  readonly tutorialHelpText = 'Need help?';
  readonly tutorialDefaultContact = 'Contact us';
  readonly tutorialDocumentTitle = 'Have your registration notice ready';
  readonly tutorialDocumentText = 'Please have the registration notice\nfrom your management company at hand';
  readonly tutorialMailTitle = 'Have your registration e-mail ready';
  readonly tutorialMailText =
    'Follow the steps in\nyour registration e-mail\n(leave this app and open\nyour mail app)';
  readonly tutorialMailDirectText = 'You can also register below\nby entering what the e-mail says';
  readonly tutorialDirectInput = 'Enter it yourself';
  readonly tutorialBarcodeTitle = 'Read your sign-up details\nfrom the 2D code on\nyour registration notice';
  /**
   * tutorialCameraSettingsBefore quotes this label. The two are separate strings, so renaming the
   * button means editing both.
   */
  readonly tutorialScanButton = 'Scan with the camera';
  /**
   * First of three parts around a link. It ends in a space because the link text follows directly,
   * giving "turn the camera permission ON in Settings".
   */
  readonly tutorialCameraSettingsBefore = 'To use "Scan with the camera",\nturn the camera permission ON in ';
  readonly tutorialCameraSettingsLink = 'Settings';
  /**
   * Empty because the English sentence ends on the link. A blank key must be named in the
   * catalogue test's list, or that test fails.
   */
  readonly tutorialCameraSettingsAfter = '';
  readonly cameraGuideTitle = 'The app uses the camera\nto read the 2D code';
  /**
   * Quotes the label held in systemDialogAllow, as pushGuideText does, so a change to that label
   * has to reach all three.
   */
  readonly cameraGuideText = 'To use the camera,\nchoose "Allow" on the next screen';
  readonly pushGuideTitle = 'Notifications bring you\nimportant news about your home';
  readonly pushGuideText = 'To receive notifications,\nchoose "Allow" on the next screen';
  readonly pushGuideWelcomeTitle = 'Welcome';
  readonly pushGuideWelcomeText = 'Start a comfortable life\nin your new home with the app';
  readonly pushGuideStart = 'Get started';
  readonly systemDialogAllow = 'Allow';
  readonly systemDialogDeny = "Don't allow";
  readonly torch = 'Light';
  readonly scanWindow = 'Frame for reading the 2D code';
  readonly spotlight = 'Banners';
  readonly conditionCheckTitle = 'Move-in condition check';
  readonly backToTop = 'Back to top';
  readonly contactText =
    'If you have any questions about the report, please contact your management company.';
  readonly contactButton = 'Contact us';
  readonly canEditBeforeDeadline =
    'Until the deadline you can add to and correct your report after sending it.';
  readonly concurrentEditNote =
    '* Do not open the report screen in several browsers or on several devices at once. If you do, the report sent later is not saved.';
  readonly deadlineLabel = 'Deadline';
  readonly inputTitle = 'Enter your report';
  /**
   * Joined with the next two texts into "For how to check, see this guide." and a line break. The
   * space at the end keeps the link off the word before it.
   */
  readonly tutorialLinkBefore = 'For how to check, see ';
  readonly tutorialLink = 'this guide';
  readonly tutorialLinkAfter = '.\n';
  readonly editAnytimeNote =
    '* After sending, you can add to and correct your report as often as you like until the deadline.';
  readonly noDamageHint = 'If there are no scratches or stains, tick the box below.';
  /**
   * The wording is repeated as a quotation inside confirmNoDamageText and noReportItems. Nothing
   * ties the three strings together, so edit them as a set.
   */
  readonly noDamageText = 'There are no scratches or stains';
  readonly addItem = 'Add an item';
  readonly goConfirm = 'Go to confirmation';
  readonly sectionLabel = 'Choose the location';
  readonly requiredMark = 'Required';
  readonly sectionHint = 'Choose a location';
  readonly photoLabel = 'Attach a photo of the scratch or stain';
  readonly attachPhoto = 'Attach a photo';
  readonly changePhoto = 'Change the photo';
  readonly commentLabel = 'Describe where the scratch or stain is and what it looks like';
  readonly commentHint = 'e.g. Western-style room: a scratch of about 5 cm on the wall by the window';
  readonly camera = 'Camera';
  readonly gallery = 'Gallery';
  readonly photoSource = 'Choose a photo';
  readonly photoMissing = 'The picture was not found.';
  readonly photoText = 'Photo of the scratch or stain';
  readonly commentText = 'Where the scratch or stain is and what it looks like';
  readonly submitInputError = 'There are input errors.';
  readonly draftInvalidated = 'The draft is no longer valid: the report was updated outside this app.';
  readonly restoreDraft = 'There is a draft.\nRestore your input from the draft?';
  readonly leaveQuestion = 'You are leaving this page.\nKeep your input as a draft?';
  readonly confirmHeader = 'Check your report';
  /**
   * Quotes two other texts, noDamageText and submit; if either is reworded, the quotation here
   * goes stale.
   */
  readonly confirmNoDamageText =
    'You report "There are no scratches or stains".\nIf this is right, choose "Submit".';
  /**
   * Two lines, then an empty line and a note, which tells the user why the items may stand in
   * another order than they were entered.
   */
  readonly confirmItemsText =
    'You report the following.\nIf this is right, choose "Submit".\n\n* The items are sorted by location.';
  readonly submit = 'Submit';
  readonly backToInput = 'Back to the input';
  readonly completeTitle = 'Report sent';
  readonly reportTitle = 'Your sent report';
  readonly reportedText = 'This is your report.';
  /**
   * Names the button by the text of edit, so the two change together.
   */
  readonly editReportNote = 'To change it, use the "Edit" button.';
  readonly reportedAtLabel = 'Last sent';
  readonly reportedByLabel = 'Last sent by';
  readonly edit = 'Edit';
  readonly noReportItems =
    'The report has no items.\n\nIf you did not report "There are no scratches or stains" and still see this message, please contact your management company.';
  readonly sectionText = 'Location';
  readonly companyNote = 'Comment from the management company';
  readonly noPermissionTitle = 'No permission to report';
  readonly noInputText = 'No report has been entered.';

  tutorialContactQuestion(label: string): string {
    return `Go to ${label}?\nYou can resume the registration with the "First time here" button`;
  }

  cameraDialogQuestion(appName: string): string {
    return `Allow "${appName}" to take pictures and record video?`;
  }

  notificationDialogQuestion(appName: string): string {
    return `Allow "${appName}" to send you notifications?`;
  }

  /**
   * No offset is added, so pages are expected to count from one: 1 and 3 give "Banner 1 of 3".
   */
  spotlightPage(page: number, count: number): string {
    return `Banner ${page} of ${count}`;
  }

  maxItemsText(max: number): string {
    return `You can enter up to ${max} items.\n`;
  }

  /**
   * Prints the number as it comes. The other item texts do the same, so a caller has to use one
   * numbering for a label, its delete button and its error to name the same item.
   */
  itemLabel(number: number): string {
    return `Item ${number}`;
  }

  removeItemButton(number: number): string {
    return `Delete item ${number}`;
  }

  removeItemQuestion(number: number): string {
    return `Delete item ${number}?`;
  }

  itemPhoto(number: number): string {
    return `Photo of item ${number}`;
  }

  /**
   * For a single faulty item: 2 gives "Item 2 has" and, on the next line, "input errors."
   * validationErrorMany covers the case with further items.
   */
  validationErrorOne(number: number): string {
    return `Item ${number} has\ninput errors.`;
  }

  /**
   * The second number counts the faulty items besides the one named, so two in all means others is
   * 1. With (2, 1) the text begins "Item 2 and 1 more item have", with (2, 3) "Item 2 and 3 more
   * items have"; only the noun changes.
   */
  validationErrorMany(number: number, others: number): string {
    return `Item ${number} and ${others} more ${others === 1 ? 'item have' : 'items have'}\ninput errors.`;
  }

  /**
   * Trimming takes away the space left over when one name is empty: "A" and an empty first name
   * give "A", and two empty names give an empty text.
   */
  reporterName(lastName: string, firstName: string): string {
    return `${lastName} ${firstName}`.trim();
  }

  /**
   * A null date gives an empty text, not a bare "Due by". Otherwise the date text is appended, as
   * in "Due by 16 Jan 2027, 23:59".
   */
  deadline(endDate: JapanDateTime | null): string {
    return endDate === null ? '' : `Due by ${enDateTimeText(endDate)}`;
  }

  /**
   * The same date text as in deadline, without the words before it; null again gives an empty
   * text.
   */
  dateTime(moment: JapanDateTime | null): string {
    return moment === null ? '' : enDateTimeText(moment);
  }
}
