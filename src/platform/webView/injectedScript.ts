/**
 * The one script the phone's web view runs at the start of every main-frame document. It tells
 * the app what the web view itself does not: the kind of element under the resident's last
 * touch, the scroll position, the page's place in the history, and whether the previous page
 * moved on by itself. It changes nothing on the page but one thing: a tap on a script link is
 * cancelled (see SCRIPT_LINK_GUARD). The app accepts its messages only from pages of the
 * service.
 */

/** Every message of the script carries this, so other page messages are never mistaken for it. */
export const PAGE_MESSAGE_SOURCE = 'tessera-page';

/** Where a page leaves a note for the next page of the same origin: that it moved on by itself. */
export const LEAVING_KEY = '__tesseraLeaving';

/** Messages of the injected script, as the app reads them. */
export type PageMessage =
  | { readonly type: 'touch'; readonly kind: string }
  | { readonly type: 'scroll'; readonly x: number; readonly y: number }
  | {
      readonly type: 'page';
      readonly url: string;
      readonly index: number | null;
      readonly length: number | null;
      /** The page that navigated here by itself, when it left a note. */
      readonly openedByScriptFrom: string | null;
      readonly traversed: boolean;
    }
  | {
      readonly type: 'history';
      readonly url: string;
      readonly index: number | null;
      readonly length: number | null;
    };

/**
 * A tap on a "javascript:" link (an anchor, an image map's area, a form whose action is one)
 * runs its script in the page without a navigation the app could refuse: a web view may never
 * ask. The guard sees the tap first (window, capture phase, installed before any script of the
 * page) and cancels it; the browser's own URL parser reads the link, so letter case, leading
 * spaces, control characters and line breaks inside the scheme make no difference. The app's
 * decision refuses "javascript:" too, as a second line. A page's own script that sets its
 * location to a script URL already runs script: it gains nothing, and is left alone.
 */
export const SCRIPT_LINK_GUARD = `
  var XLINK = 'http://www.w3.org/1999/xlink';
  function isScriptUrl(raw) {
    if (raw === null || raw === undefined) return false;
    try { return new URL(String(raw), document.baseURI).protocol === 'javascript:'; } catch (e) { return false; }
  }
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area')) return node;
    }
    return null;
  }
  function hrefOf(link) {
    var href = link.getAttribute('href');
    return href !== null ? href : link.getAttributeNS(XLINK, 'href');
  }
  function cancelScriptLink(event) {
    var link = linkOf(event);
    if (link && isScriptUrl(hrefOf(link))) event.preventDefault();
  }
  function cancelScriptForm(event) {
    var form = event.target;
    var submitter = event.submitter;
    var action = submitter && submitter.hasAttribute && submitter.hasAttribute('formaction')
      ? submitter.getAttribute('formaction')
      : form && form.getAttribute ? form.getAttribute('action') : null;
    if (isScriptUrl(action)) event.preventDefault();
  }
  window.addEventListener('click', cancelScriptLink, true);
  window.addEventListener('auxclick', cancelScriptLink, true);
  window.addEventListener('submit', cancelScriptForm, true);
`;

const SOURCE = `(function () {
  if (window.__tesseraInjected) return;
  window.__tesseraInjected = true;
  ${SCRIPT_LINK_GUARD}
  var SOURCE = ${JSON.stringify(PAGE_MESSAGE_SOURCE)};
  var LEAVING = ${JSON.stringify(LEAVING_KEY)};
  function post(message) {
    message.source = SOURCE;
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  function kindOf(node) {
    for (var el = node; el && el.nodeType === 1; el = el.parentElement) {
      var tag = el.tagName.toLowerCase();
      if (tag === 'a' && el.getAttribute('href') !== null) {
        var href = String(el.href).toLowerCase();
        if (href.indexOf('tel:') === 0) return 'phone';
        if (href.indexOf('mailto:') === 0) return 'email';
        if (href.indexOf('geo:') === 0) return 'geo';
        return node && node.tagName && node.tagName.toLowerCase() === 'img' ? 'imageAnchor' : 'anchor';
      }
      if (tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable) return 'editText';
    }
    return node && node.tagName && node.tagName.toLowerCase() === 'img' ? 'image' : 'unknown';
  }
  function position() {
    try {
      var nav = window.navigation;
      if (nav && nav.currentEntry) return { index: nav.currentEntry.index, length: nav.entries().length };
    } catch (e) {}
    return { index: null, length: history.length };
  }
  function readLeavingNote() {
    try {
      var text = sessionStorage.getItem(LEAVING);
      sessionStorage.removeItem(LEAVING);
      if (!text) return null;
      var note = JSON.parse(text);
      return typeof note.from === 'string' && note.to === location.href.split('#')[0] ? note.from : null;
    } catch (e) { return null; }
  }
  var navigationType = 'navigate';
  try {
    var entry = performance.getEntriesByType('navigation')[0];
    if (entry) navigationType = entry.type;
  } catch (e) {}
  var here = position();
  post({ type: 'page', url: location.href, index: here.index, length: here.length,
    openedByScriptFrom: navigationType === 'navigate' ? readLeavingNote() : null,
    traversed: navigationType === 'back_forward' });
  document.addEventListener('touchstart', function (event) { post({ type: 'touch', kind: kindOf(event.target) }); }, { capture: true, passive: true });
  var scrollQueued = false;
  window.addEventListener('scroll', function () {
    if (scrollQueued) return;
    scrollQueued = true;
    setTimeout(function () { scrollQueued = false; post({ type: 'scroll', x: window.scrollX, y: window.scrollY }); }, 50);
  }, { passive: true });
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.destination.sameDocument || event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      try {
        if (!event.userInitiated) sessionStorage.setItem(LEAVING, JSON.stringify({ from: location.href, to: String(event.destination.url).split('#')[0] }));
        else sessionStorage.removeItem(LEAVING);
      } catch (e) {}
    });
    window.navigation.addEventListener('currententrychange', function () {
      var now = position();
      post({ type: 'history', url: location.href, index: now.index, length: now.length });
    });
  } else {
    window.addEventListener('popstate', function () {
      var now = position();
      post({ type: 'history', url: location.href, index: now.index, length: now.length });
    });
  }
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    var now = position();
    post({ type: 'page', url: location.href, index: now.index, length: now.length, openedByScriptFrom: null, traversed: true });
  });
})();
true;`;

/** The script, as the web view's "before content loaded" injection takes it. */
export const INJECTED_SCRIPT: string = SOURCE;

/** Reads one message of the injected script; null for anything else. */
export function parsePageMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const message = value as Record<string, unknown>;
  if (message.source !== PAGE_MESSAGE_SOURCE) return null;
  const text = (key: string) => (typeof message[key] === 'string' ? (message[key] as string) : null);
  const integer = (key: string) => (Number.isInteger(message[key]) ? (message[key] as number) : null);
  const url = text('url');
  switch (message.type) {
    case 'touch':
      return text('kind') === null ? null : { type: 'touch', kind: text('kind') as string };
    case 'scroll':
      return typeof message.x === 'number' && typeof message.y === 'number'
        ? { type: 'scroll', x: message.x, y: message.y }
        : null;
    case 'page':
      return url === null
        ? null
        : {
            type: 'page',
            url,
            index: integer('index'),
            length: integer('length'),
            openedByScriptFrom: text('openedByScriptFrom'),
            traversed: message.traversed === true,
          };
    case 'history':
      return url === null
        ? null
        : { type: 'history', url, index: integer('index'), length: integer('length') };
    default:
      return null;
  }
}
