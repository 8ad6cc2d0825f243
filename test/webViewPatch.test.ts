/*
 * Checks the library's installed sources as text; nothing native is built or run. Each row of the
 * table becomes one test, which reads the named file, brings file and snippets to the same
 * spacing, and passes when the present snippets are all found and the absent ones are not. The
 * patch must already be applied in node_modules, because the files are read from there and not
 * from the patch.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The portal web view's safety rests on patches/react-native-webview+*.patch: these are the
// lines it adds to the installed library (and the ones it takes out), per behaviour.
const LIBRARY = join(__dirname, '../node_modules/react-native-webview');
/**
 * Shared start of most Android paths. The new-architecture manager and the string resource lie
 * outside this folder, so their rows spell out the whole path.
 */
const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';

/** The file's text with every run of white space as one space, so that layout does not matter. */
function source(file: string): string {
  const path = join(LIBRARY, file);
  // A file that a library upgrade moved or renamed fails here with its path inside the library,
  // which tells it apart from a snippet that is gone.
  if (!existsSync(path)) throw new Error(`${file} is missing from react-native-webview`);
  // White space is shortened, not removed: a line break matches a space, but "if(" still does not
  // match "if (". Snippets must therefore have a space wherever the source has any.
  return readFileSync(path, 'utf8').replace(/\s+/g, ' ');
}

/**
 * Snippets written over several lines carry this file's own indentation. A line break and its
 * indent before "return true;" become one space, just as in the library text. The trim keeps a
 * space at either end from becoming part of the match.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The first two entries also make the test's title. Snippets are searched for in the whole file,
 * comments and log messages included, so an absent one must be text that occurs nowhere in the
 * patched file, and a present one should be long enough to belong to its behaviour alone.
 */
const PATCHED: [behaviour: string, file: string, present: string[], absent?: string[]][] = [
  [
    'Android cancels a navigation whose answer comes late or whose wait is interrupted',
    `${ANDROID}/RNCWebViewClient.java`,
    [
      `FLog.w(TAG, "Did not receive response to shouldOverrideUrlLoading in time, cancelling the load.");
       RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
       return true;`,
      `FLog.e(TAG, "shouldOverrideUrlLoading was interrupted while waiting for result, cancelling the load.", e);
       RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
       return true;`,
    ],
    ['defaulting to allow loading'],
  ],
  [
    'Android lets only web content into a sub-frame and asks the app for the rest, the first load included',
    `${ANDROID}/RNCWebViewClient.java`,
    [
      `if (!request.isForMainFrame() && !isWebContent(request)) return true;`,
      `return "https".equalsIgnoreCase(scheme) || "about".equalsIgnoreCase(scheme) || "data".equalsIgnoreCase(scheme);`,
      `return this.shouldOverrideUrlLoading(view, url, request.isRedirect(), request.isForMainFrame());`,
      `event.putBoolean("isTopFrame", isTopFrame); event.putBoolean("isRedirect", isRedirect);`,
      `if (!isTopFrame) return true;`,
      `public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {`,
      `&& (!isWebContent(request) || this.shouldOverrideUrlLoading(view, request.getUrl().toString(), request.isRedirect(), false))) {
       return new WebResourceResponse("text/html", "utf-8", new ByteArrayInputStream(new byte[0]));`,
    ],
    [`event.putBoolean("isTopFrame", true);`],
  ],
  [
    'Android reports every download to JavaScript and writes nothing',
    `${ANDROID}/RNCWebViewManagerImpl.kt`,
    [
      `event.putString("downloadUrl", url) event.putString("mimeType", mimetype ?: "")`,
      `webView.dispatchEvent(webView, TopFileDownloadEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), event))`,
    ],
    [
      'DownloadManager.Request(',
      'setDestinationInExternalPublicDir',
      'request.addRequestHeader("Cookie", cookie)',
    ],
  ],
  [
    'Android has the download event',
    `${ANDROID}/events/TopFileDownloadEvent.kt`,
    ['const val EVENT_NAME = "topFileDownload"'],
  ],
  [
    'Android registers the download event with the new architecture',
    'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    ['export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));'],
  ],
  [
    'Android grants web permissions to the service domain only',
    `${ANDROID}/RNCWebChromeClient.java`,
    [
      `if (!isServiceDomainHost(request.getOrigin().getHost())) { request.deny(); return; }`,
      `if (!isServiceDomainHost(Uri.parse(origin).getHost())) { callback.invoke(origin, false, false); return; }`,
      `getString(R.string.tessera_service_domain)`,
      `return !domain.isEmpty() && (host.equals(domain) || host.endsWith("." + domain));`,
    ],
  ],
  [
    'Android has an empty service domain unless the app sets one',
    'android/src/main/res/values/tessera_service_domain.xml',
    ['<string name="tessera_service_domain" translatable="false"></string>'],
  ],
  [
    'iOS denies media capture outside the service domain',
    'apple/RNCWebViewImpl.m',
    [
      `objectForInfoDictionaryKey:@"TesseraServiceDomain"`,
      `if (![self isServiceDomainHost:origin.host]) { decisionHandler(WKPermissionDecisionDeny); return; }`,
    ],
  ],
  [
    'iOS takes the top frame from the target frame',
    'apple/RNCWebViewImpl.m',
    [
      'BOOL isTopFrame = hasTargetFrame ? navigationAction.targetFrame.isMainFrame : [request.URL isEqual:request.mainDocumentURL];',
    ],
  ],
  [
    'iOS reports the MIME type of a download',
    'apple/RNCWebViewImpl.m',
    ['@"mimeType": response.MIMEType ?: @"",'],
  ],
  [
    'iOS passes the MIME type to the event',
    'apple/RNCWebView.mm',
    ['.mimeType = nullSafeString([dictionary valueForKey:@"mimeType"])'],
  ],
  [
    'the codegen spec carries the MIME type',
    'src/RNCWebViewNativeComponent.ts',
    ['type WebViewDownloadEvent = Readonly<{ downloadUrl: string; mimeType: string; }>;'],
  ],
];

describe('the web view patch in node_modules', () => {
  it.each(PATCHED)('%s (%s)', (_behaviour, file, present, absent = []) => {
    // Read inside the test, so that a missing file fails its own rows and the others still run.
    const text = source(file);
    // The filter keeps the snippets that were not found. Comparing that list with an empty one
    // makes a failure print the missing code itself, where a plain true or false would not say
    // which snippet it was.
    expect(present.filter((line) => !text.includes(flat(line)))).toEqual([]);
    // The reverse check: what remains here is library code the patch should have taken out. Rows
    // without a fourth entry get an empty list and pass.
    expect(absent.filter((line) => text.includes(flat(line)))).toEqual([]);
  });
});
