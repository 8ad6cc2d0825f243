/*
 * Supplies the Japanese wording of the app, key for key the counterpart of the English table.
 * Callers read texts as plain properties or pass values to the methods, and nothing in the object
 * changes after construction. Sentences that contain a link are cut into parts that follow
 * Japanese word order and carry no joining spaces. Moments are worded by jaDateTimeText before a
 * method adds its own words.
 */
import { jaDateTimeText, type JapanDateTime } from './JapanDateTime';
import { L10n, type L10nLanguage } from './L10n';

/** Japanese texts: the app's first language. */
export class L10nJa extends L10n {
  readonly languageCode: L10nLanguage = 'ja';

  get cancel(): string {
    return 'キャンセル';
  }

  get close(): string {
    return '閉じる';
  }

  get connectionErrorBody(): string {
    return '通信エラーが発生しました';
  }

  get connectionErrorTitle(): string {
    return '通信エラー';
  }

  get delete(): string {
    return '削除';
  }

  get destruction(): string {
    return '破棄';
  }

  get detail(): string {
    return '詳細';
  }

  get download(): string {
    return 'ダウンロード中';
  }

  get downloadFailed(): string {
    return 'ダウンロード失敗';
  }

  get invalidBarcodeErrorBody(): string {
    return '無効な2次元バーコードにアクセスしました';
  }

  get invalidBarcodeErrorTitle(): string {
    return '無効な2次元バーコード';
  }

  /**
   * The 30 MB is plain text, not a value read from a setting; the English sentence carries the
   * same figure.
   */
  get invalidImageSizeErrorBody(): string {
    return '写真のファイルサイズ上限は 30 MBです';
  }

  get invalidImageSizeErrorTitle(): string {
    return '利用できない画像サイズです';
  }

  get invalidImageTypeErrorBody(): string {
    return '利用可能な画像形式は、JPEG・PNG・GIFです';
  }

  get invalidImageTypeErrorTitle(): string {
    return '利用できない画像形式です';
  }

  get invalidInputErrorBody(): string {
    return '入力エラーがあります';
  }

  // Empty on purpose: the Japanese input-error dialog has no title line.
  get invalidInputErrorTitle(): string {
    // The one blank the catalogue test accepts in Japanese. Code that shows a title has to cope
    // with an empty string here.
    return '';
  }

  get invalidTypeErrorBody(): string {
    return '予期せぬエラーが発生しました';
  }

  get invalidTypeErrorTitle(): string {
    return 'エラーが発生しました';
  }

  get invalidUrlErrorBody(): string {
    return '無効なURLにアクセスしました';
  }

  get invalidUrlErrorTitle(): string {
    return '無効なURLアクセス';
  }

  /**
   * jsonInvalidErrorBody and statusCode5XXBody hold this same sentence, so in Japanese the three
   * cases read alike, while in English each has its own body.
   */
  get jsonDecodeErrorBody(): string {
    return 'サーバーエラーが発生しました。しばらくたってからお試しください';
  }

  get jsonDecodeErrorTitle(): string {
    return 'サーバーエラー';
  }

  get jsonInvalidErrorBody(): string {
    return 'サーバーエラーが発生しました。しばらくたってからお試しください';
  }

  get jsonInvalidErrorTitle(): string {
    return 'サーバーエラー';
  }

  get networkCheckErrorBody(): string {
    return 'Wi-Fiまたはモバイルデータが有効なことを確認してからもう一度お試しください';
  }

  get networkCheckErrorTitle(): string {
    return '通信に失敗しました';
  }

  get ok(): string {
    return 'OK';
  }

  get requestTimeoutErrorBody(): string {
    return 'リクエストがタイムアウトしました。通信状況を確認のうえ、お試しください';
  }

  /**
   * Shares its wording with connectionErrorTitle and statusCode4XXTitle; the body is what tells a
   * timeout apart.
   */
  get requestTimeoutErrorTitle(): string {
    return '通信エラー';
  }

  get restore(): string {
    return '復元';
  }

  /**
   * The word is 保持, as in leaveQuestion, which asks whether to keep the input as a draft. Another
   * word here would no longer match that question.
   */
  get save(): string {
    return '保持';
  }

  get scannerDefaultBody(): string {
    return '予期せぬエラーが発生しました';
  }

  get scannerErrorTitle(): string {
    return 'スキャンエラー';
  }

  get scannerPermissionDeniedBody(): string {
    return 'カメラの使用が許可されていません';
  }

  get scannerUninitializedBody(): string {
    return '初期化できませんでした';
  }

  get scannerUnsupportedBody(): string {
    return 'このデバイスではスキャンを利用できません';
  }

  get statusCode401Body(): string {
    return '認証エラーが発生しました';
  }

  get statusCode401Title(): string {
    return '認証エラー';
  }

  get statusCode4XXBody(): string {
    return '通信エラーが発生しました';
  }

  get statusCode4XXTitle(): string {
    return '通信エラー';
  }

  get statusCode5XXBody(): string {
    return 'サーバーエラーが発生しました。しばらくたってからお試しください';
  }

  get statusCode5XXTitle(): string {
    return 'サーバーエラー';
  }

  /**
   * Leaves out the advice to try again later that statusCode5XXBody gives, though the titles are
   * the same.
   */
  get unknownApiErrorBody(): string {
    return 'サーバーエラーが発生しました';
  }

  get unknownApiErrorTitle(): string {
    return 'サーバーエラー';
  }

  get unknownErrorBody(): string {
    return '予期せぬエラーが発生しました';
  }

  get unknownErrorTitle(): string {
    return '不明なエラー';
  }

  // Screens, controls and pictures.
  readonly back = '戻る';
  readonly forward = '進む';
  readonly share = '共有';
  readonly menu = 'メニュー';
  readonly closeMenu = 'メニューを閉じる';
  readonly refresh = '更新';
  readonly retry = '再試行';
  readonly next = '次へ';
  readonly loading = '読み込み中';
  readonly errorFallback = '画面を表示できませんでした';
  readonly splashFailed = '起動に失敗しました';
  readonly logo = 'ロゴ';
  readonly portalPage = 'ポータルのページ';
  readonly pageLoading = 'ページの読み込み';
  readonly pdfNotAvailable = 'この書類は表示できません';
  readonly pdfDocument = '書類';
  readonly pictureNotLoaded = '画像を読み込めませんでした';
  readonly openInBrowser = 'ブラウザで開く';
  readonly notFoundTitle = 'ページが見つかりません';
  readonly notFoundText = 'このアドレスにはアプリの画面がありません。';
  readonly notFoundBack = 'アプリのはじめに戻る';
  readonly tutorialStartTitle = '利用登録を開始';
  readonly tutorialStartText = 'はじめての方はこちらから\nお進みください';
  readonly tutorialStartButton = '利用登録を開始';
  readonly tutorialRegisteredButton = 'ご登録済みの場合';
  /**
   * Quoted in full by the catalogue test, so both change together. tutorialContactQuestion points
   * to the same button, 「はじめてご利用の方」, in its second line.
   */
  readonly tutorialCancelMessage =
    '利用登録を中止しますか？\n登録は「はじめてご利用の方」ボタンから再開できます';
  readonly tutorialSelectTitle = '利用登録方法の選択';
  readonly tutorialSelectText = 'お住まいの管理会社から受け取った\n利用登録のご案内の種類を選択してください';
  readonly tutorialSelectDocument = '書類（用紙・PDF）';
  readonly tutorialSelectMail = 'メール';
  readonly tutorialHelpText = 'お困りの方はこちら';
  readonly tutorialDefaultContact = 'お問い合わせ';
  readonly tutorialDocumentTitle = '利用登録の書類を準備';
  readonly tutorialDocumentText =
    'お住まいの管理会社から配布された\n利用登録のご案内をお手元にご用意ください';
  readonly tutorialMailTitle = '利用登録のメールを準備';
  readonly tutorialMailText =
    '利用登録のご案内メールから記載された\n内容に従ってお手続きください\n（このアプリから離れ、メールアプリを\n開いてください）';
  readonly tutorialMailDirectText = '利用登録メールの内容を入力することで、\n下記からもお手続きいただけます';
  readonly tutorialDirectInput = '直接入力する';
  readonly tutorialBarcodeTitle = '利用登録のご案内に記載の\n2次元バーコードから認証情報を\n読み取ります';
  /**
   * The camera settings sentence quotes this label, so a new label has to go into
   * tutorialCameraSettingsBefore too.
   */
  readonly tutorialScanButton = 'カメラで読み取る';
  /**
   * The three parts join without spaces. The line break falls inside the phrase, so には, the link
   * 設定から and the start of the last part share the second line.
   */
  readonly tutorialCameraSettingsBefore = '「カメラで読み取る」をご利用するため\nには';
  readonly tutorialCameraSettingsLink = '設定から';
  /**
   * Filled here, while the English counterpart is empty, because the Japanese verb comes after the
   * link. A view that left this part out would cut the sentence short.
   */
  readonly tutorialCameraSettingsAfter = 'カメラの権限をON（許可）\nにしてください';
  readonly cameraGuideTitle = 'バーコードを読み取るために\nカメラを利用します';
  readonly cameraGuideText = 'カメラを利用するためには、\n次の画面で「許可」を選択してください';
  readonly pushGuideTitle = '通知機能でお住まいに関する\n大切なお知らせが届きます';
  readonly pushGuideText = '通知を受け取るためには、\n次の画面で「許可」を選択してください';
  readonly pushGuideWelcomeTitle = 'ようこそ';
  readonly pushGuideWelcomeText = 'アプリで\n快適な入居生活を始めましょう';
  readonly pushGuideStart = '開始する';
  /**
   * cameraGuideText and pushGuideText tell the user to choose 「許可」, which is this label.
   */
  readonly systemDialogAllow = '許可';
  readonly systemDialogDeny = '許可しない';
  readonly torch = 'ライト';
  readonly scanWindow = '2次元バーコードの読み取り枠';
  readonly spotlight = 'バナー';
  readonly conditionCheckTitle = '入居時チェック';
  readonly backToTop = 'トップへ戻る';
  readonly contactText = '申告に関してのご質問・ご不明点がありましたら、管理会社までお問い合わせください。';
  readonly contactButton = 'お問い合わせする';
  readonly canEditBeforeDeadline = '期限前であれば、申告後も追加・修正が可能です。';
  readonly concurrentEditNote =
    '※複数のブラウザや端末から同時に申告画面を開かないでください。同時に画面を開いた場合、後から申告した内容が保存されません。';
  readonly deadlineLabel = '申告期限';
  readonly inputTitle = '申告内容の入力';
  readonly tutorialLinkBefore = 'チェック方法については';
  readonly tutorialLink = 'こちら';
  /**
   * Closes the sentence after the link with its verb, so the joined text reads
   * チェック方法についてはこちらをご参照ください。 and ends in a line break.
   */
  readonly tutorialLinkAfter = 'をご参照ください。\n';
  readonly editAnytimeNote = '※申告後も、申告期限内であれば何度でも加筆修正を行うことができます。';
  readonly noDamageHint = '傷・汚れがない場合は下記にチェックを入れてください。';
  /**
   * Quoted by hand in confirmNoDamageText and noReportItems; all three need the same wording.
   */
  readonly noDamageText = '傷・汚れはありません';
  readonly addItem = '項目を追加する';
  readonly goConfirm = '確認画面へ進む';
  readonly sectionLabel = '場所を選択してください';
  readonly requiredMark = '必須';
  readonly sectionHint = '場所を選択する';
  readonly photoLabel = '傷・汚れの写真を添付してください';
  readonly attachPhoto = '写真を添付する';
  readonly changePhoto = '写真を変更する';
  readonly commentLabel = '傷・汚れの場所と状態を入力してください';
  readonly commentHint = '例）洋室、窓側の壁に5センチ程度の傷あり';
  readonly camera = 'カメラ';
  readonly gallery = 'ギャラリー';
  readonly photoSource = '写真の選択';
  readonly photoMissing = '画像が見つかりませんでした。';
  readonly photoText = '傷・汚れの写真';
  readonly commentText = '傷・汚れの場所と状態';
  readonly submitInputError = '入力エラーがあります。';
  readonly draftInvalidated = '本アプリ以外からの更新があったため下書きは無効になりました。';
  readonly restoreDraft = '下書きがあります。\n入力内容を下書きから復元しますか？';
  readonly leaveQuestion = 'このページから移動します。\n入力内容を下書きとして保持しますか？';
  readonly confirmHeader = '申告内容の確認';
  readonly confirmNoDamageText =
    '「傷・汚れはありません」で申告します。\nよろしければ「申告する」ボタンを選択してください。';
  readonly confirmItemsText =
    '以下の内容で申告します。\nよろしければ「申告する」ボタンを選択してください。\n\n※ 場所ごとに、項目の並び替えを行っています。';
  /**
   * Both confirmation texts name this button as 「申告する」, so they follow any change of the label by
   * hand.
   */
  readonly submit = '申告する';
  readonly backToInput = '入力画面に戻る';
  readonly completeTitle = '申告内容の送信';
  readonly reportTitle = '送信済みの申告内容一覧';
  readonly reportedText = '以下の内容で申告されています。';
  readonly editReportNote = '入力内容を編集する場合は、「編集する」ボタンから編集を行ってください。';
  readonly reportedAtLabel = '最終申告日時';
  readonly reportedByLabel = '最終申告者';
  readonly edit = '編集する';
  readonly noReportItems =
    '申告内容はありません。\n\n「傷・汚れはありません」で申告されている場合以外で、当メッセージが表示されている場合は、管理会社までお問い合わせください。';
  readonly sectionText = '場所';
  readonly companyNote = '管理会社からのコメント';
  readonly noPermissionTitle = '申告権限なし';
  readonly noInputText = '申告内容の入力がありません。';

  tutorialContactQuestion(label: string): string {
    return `${label}に移動しますか？\n利用登録は「はじめてご利用の方」ボタンから再開できます`;
  }

  cameraDialogQuestion(appName: string): string {
    return `「${appName}」に写真と動画の撮影を許可しますか？`;
  }

  notificationDialogQuestion(appName: string): string {
    return `「${appName}」に通知の送信を許可しますか？`;
  }

  /**
   * Page and count are printed as given, so 1 and 3 give バナー 1/3.
   */
  spotlightPage(page: number, count: number): string {
    return `バナー ${page}/${count}`;
  }

  /**
   * Ends in a line break, as the English text does, so text joined to it starts on its own line.
   */
  maxItemsText(max: number): string {
    return `最大${max}項目まで入力できます。\n`;
  }

  itemLabel(number: number): string {
    return `項目${number}`;
  }

  removeItemButton(number: number): string {
    return `項目${number}を削除する`;
  }

  removeItemQuestion(number: number): string {
    return `項目${number}を削除しますか？`;
  }

  itemPhoto(number: number): string {
    return `項目${number}の写真`;
  }

  /**
   * There is a space between the number and に, and the catalogue test expects it: 2 gives 項目2 に
   * and, on the next line, 入力エラーがあります。
   */
  validationErrorOne(number: number): string {
    return `項目${number} に\n入力エラーがあります。`;
  }

  /**
   * The second number leaves out the item named first, so two faulty items starting with item 2
   * mean (2, 1) and the text 項目2、他1つの項目に. No singular form is needed, unlike in English.
   */
  validationErrorMany(number: number, others: number): string {
    return `項目${number}、他${others}つの項目に\n入力エラーがあります。`;
  }

  /**
   * The honorific 様 comes after the names, which the English text has no match for: 2 and 1 give 2
   * 1 様.
   */
  reporterName(lastName: string, firstName: string): string {
    return `${lastName} ${firstName} 様`;
  }

  /**
   * Null gives an empty text before まで is added. The space in front of まで comes from this
   * template: 2027年01月16日 23:59 まで.
   */
  deadline(endDate: JapanDateTime | null): string {
    return endDate === null ? '' : `${jaDateTimeText(endDate)} まで`;
  }

  /**
   * Words the moment alone, without まで; null gives an empty text.
   */
  dateTime(moment: JapanDateTime | null): string {
    return moment === null ? '' : jaDateTimeText(moment);
  }
}
