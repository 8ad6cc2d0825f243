/*
 * The web preview's stand-in for the phone web view's hooks. Every portal page served beside
 * the preview loads this first, as the phone's injected script runs at document start. It
 * offers each navigation of the page to the app's decision before the browser goes anywhere
 * (links, scripts, forms, new windows, in the main frame and in frames), and tells the app
 * what the web view would: the last touch, the scroll position, the page's place in the
 * history. A page opened outside the preview finds no app and is left alone.
 */
(function () {
  'use strict';
  if (window.__tesseraBridge) return;
  window.__tesseraBridge = true;

  let LEAVING = '__tesseraLeaving';

  // The app's window is the first ancestor that hosts web views; the frame right below it is
  // the web view's main frame.
  let host = null;
  let mainFrame = window;
  try {
    for (let w = window; w.parent !== w; w = w.parent) {
      if (w.parent.__tesseraWebViewHost) {
        host = w.parent.__tesseraWebViewHost;
        mainFrame = w;
        break;
      }
    }
  } catch {
    host = null;
  }
  if (!host) return;
  let view = host.viewFor(mainFrame.frameElement);
  if (!view) return;
  let isMainFrame = mainFrame === window;

  function kindOf(node) {
    for (let el = node; el && el.nodeType === 1; el = el.parentElement) {
      let tag = el.tagName.toLowerCase();
      if (tag === 'a' && el.getAttribute('href') !== null) {
        let href = String(el.href).toLowerCase();
        if (href.indexOf('tel:') === 0) return 'phone';
        if (href.indexOf('mailto:') === 0) return 'email';
        if (href.indexOf('geo:') === 0) return 'geo';
        return node && node.tagName && node.tagName.toLowerCase() === 'img' ? 'imageAnchor' : 'anchor';
      }
      if (tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable)
        return 'editText';
    }
    return node && node.tagName && node.tagName.toLowerCase() === 'img' ? 'image' : 'unknown';
  }

  function position() {
    let nav = window.navigation;
    if (nav && nav.currentEntry) return { index: nav.currentEntry.index, length: nav.entries().length };
    return { index: null, length: history.length };
  }

  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return String(url);
    }
  }

  function readLeavingNote() {
    try {
      let text = sessionStorage.getItem(LEAVING);
      sessionStorage.removeItem(LEAVING);
      if (!text) return null;
      let note = JSON.parse(text);
      return typeof note.from === 'string' && note.to === location.href.split('#')[0] ? note.from : null;
    } catch {
      return null;
    }
  }

  // Every navigation is asked for first. Steps through the history and reloads revisit pages
  // that were already let through, as on the phone.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.destination.sameDocument) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      let url = event.destination.url;
      let allowed = view.shouldStart({
        url: url,
        isMainFrame: isMainFrame,
        method: event.formData ? 'POST' : 'GET',
        userInitiated: event.userInitiated,
      });
      if (!allowed) {
        event.preventDefault();
        return;
      }
      if (!isMainFrame) return;
      try {
        if (!event.userInitiated) {
          sessionStorage.setItem(LEAVING, JSON.stringify({ from: location.href, to: url.split('#')[0] }));
        } else {
          sessionStorage.removeItem(LEAVING);
        }
      } catch {
        // Storage may be off; the page then just counts as chosen by the resident.
      }
    });
    if (isMainFrame) {
      window.navigation.addEventListener('currententrychange', function () {
        let now = position();
        view.historyChanged({ url: location.href, index: now.index, length: now.length });
      });
      window.navigation.addEventListener('navigateerror', function () {
        view.navigationFailed();
      });
    }
  }

  // New windows are never opened: the app decides, and an allowed page opens in this web view.
  window.open = function (url) {
    view.createWindow(absolute(url === undefined ? 'about:blank' : url));
    return null;
  };
  document.addEventListener(
    'click',
    function (event) {
      let anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!anchor || event.defaultPrevented) return;
      let target = (anchor.getAttribute('target') || '').toLowerCase();
      if (target === '' || target === '_self' || target === '_parent' || target === '_top') return;
      event.preventDefault();
      view.createWindow(anchor.href);
    },
    true,
  );

  if (!isMainFrame) return;

  document.addEventListener(
    'pointerdown',
    function (event) {
      view.touch(kindOf(event.target));
    },
    { capture: true, passive: true },
  );

  let scrollQueued = false;
  window.addEventListener(
    'scroll',
    function () {
      if (scrollQueued) return;
      scrollQueued = true;
      setTimeout(function () {
        scrollQueued = false;
        view.scrolled(window.scrollX, window.scrollY);
      }, 50);
    },
    { passive: true },
  );

  let navigationType = 'navigate';
  try {
    let entry = performance.getEntriesByType('navigation')[0];
    if (entry) navigationType = entry.type;
  } catch {
    navigationType = 'navigate';
  }
  let here = position();
  view.pageStarted({
    url: location.href,
    index: here.index,
    length: here.length,
    openedByScriptFrom: navigationType === 'navigate' ? readLeavingNote() : null,
    traversed: navigationType === 'back_forward',
    navigate: function (url) {
      // Started from this page, so the browser sends it as the referring page.
      location.assign(url);
    },
  });
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    let now = position();
    view.pageStarted({
      url: location.href,
      index: now.index,
      length: now.length,
      openedByScriptFrom: null,
      traversed: true,
      navigate: function (url) {
        location.assign(url);
      },
    });
  });
})();
