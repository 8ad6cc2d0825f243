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
  let BRIDGE_SRC = document.currentScript ? document.currentScript.src : null;

  // A tap on a "javascript:" link (an anchor, an image map's area, a form whose action is one)
  // runs its script without any navigation the decision could refuse, so it is cancelled here
  // before the page's own handlers see it, as the phone's injected script does. The browser's
  // own URL parser reads the link: letter case, leading spaces and control characters, line
  // breaks inside the scheme make no difference. A page's own script that sets its location
  // to a script URL runs script already and gains nothing; it is left alone.
  let XLINK = 'http://www.w3.org/1999/xlink';
  function isScriptUrl(raw) {
    if (raw === null || raw === undefined) return false;
    try {
      return new URL(String(raw), document.baseURI).protocol === 'javascript:';
    } catch {
      return false;
    }
  }
  function linkOf(event) {
    let path = event.composedPath ? event.composedPath() : [event.target];
    for (let node of path) {
      if (node && node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area')) return node;
    }
    return null;
  }
  function cancelScriptLink(event) {
    let link = linkOf(event);
    if (!link) return;
    let href = link.getAttribute('href');
    if (isScriptUrl(href !== null ? href : link.getAttributeNS(XLINK, 'href'))) event.preventDefault();
  }
  window.addEventListener('click', cancelScriptLink, true);
  window.addEventListener('auxclick', cancelScriptLink, true);
  window.addEventListener(
    'submit',
    function (event) {
      let submitter = event.submitter;
      let action =
        submitter && submitter.hasAttribute('formaction')
          ? submitter.getAttribute('formaction')
          : event.target.getAttribute('action');
      if (isScriptUrl(action)) event.preventDefault();
    },
    true,
  );

  // Frames a page adds pass the decision before they load, as the phone's web view offers
  // every frame: one that would sign out, open a native screen, or is not https, about or data
  // never loads. The browser starts a frame's load the moment the frame enters the document
  // and tells no script first, so the ways a script puts frames in (inserting nodes, setting
  // their address, writing markup) check the frames before they go in, in this window and in
  // every blank frame of it (a window of its own, with its own DOM functions). Frames of the
  // page's own markup have started before any script sees them: they are stopped as soon as
  // they are seen. What this cannot reach (a script that sends a blank frame's window
  // somewhere, markup written in pieces) ends at the app's own answer to an expired session.
  let FRAME_ADDRESS = { IFRAME: 'src', FRAME: 'src', EMBED: 'src', OBJECT: 'data' };
  let FRAMES = 'iframe, frame, embed, object';
  let BLANK = 'about:blank';

  function refusedFrameUrl(raw, base) {
    if (raw === null || String(raw).trim() === '') return false;
    let url;
    try {
      url = new URL(String(raw), base).href;
    } catch {
      return false;
    }
    return !view.shouldStart({ url: url, isMainFrame: false, method: 'GET', userInitiated: false });
  }

  function guardFrames(win) {
    let doc;
    try {
      doc = win.document;
    } catch {
      return;
    }
    // One window may show several documents (a blank frame that goes on to a page of this
    // origin keeps its window): its DOM functions are guarded once, each document watched.
    if (!win.__tesseraFrameGuard) {
      win.__tesseraFrameGuard = true;
      guardFunctions(win);
    }
    if (doc.__tesseraFrameGuard) return;
    doc.__tesseraFrameGuard = true;
    // Whatever got in some other way (the page's own markup, above all) is stopped on sight.
    new win.MutationObserver(function (records) {
      let checks = win.__tesseraFrameChecks;
      for (let record of records) {
        if (record.type === 'attributes') checks.check(record.target);
        for (let node of record.addedNodes) {
          checks.checkTree(node);
          checks.adoptTree(node);
        }
      }
    }).observe(doc, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src', 'data', 'srcdoc'],
    });
  }

  function guardFunctions(win) {
    let proto = {
      element: win.Element.prototype,
      node: win.Node.prototype,
      document: win.Document.prototype,
      attr: win.Attr.prototype,
    };
    let getAttribute = proto.element.getAttribute;
    let setAttribute = proto.element.setAttribute;
    let innerHTML = Object.getOwnPropertyDescriptor(proto.element, 'innerHTML');
    // The srcdoc each frame was given last by this guard, so that it is not checked twice.
    let srcdocs = new WeakMap();
    let baseOf = function () {
      return win.document.baseURI;
    };

    function addressName(el) {
      return el && el.nodeType === 1 ? FRAME_ADDRESS[el.tagName] : undefined;
    }
    // Markup with its frames checked in an inert copy; unchanged unless a frame was stopped.
    function checkedMarkup(html) {
      let template = win.document.createElement('template');
      innerHTML.set.call(template, String(html));
      return checkTree(template.content) ? innerHTML.get.call(template) : String(html);
    }
    // A srcdoc document gets the bridge first, as every page of the portal does.
    function checkedSrcdoc(el, html) {
      if (srcdocs.get(el) === html) return html;
      let bridge =
        BRIDGE_SRC === null ? '' : '<script src="' + BRIDGE_SRC.replace(/"/g, '&quot;') + '"></' + 'script>';
      let checked = bridge + checkedMarkup(html);
      srcdocs.set(el, checked);
      return checked;
    }
    function frameValue(value) {
      return refusedFrameUrl(value, baseOf()) ? BLANK : value;
    }
    // Points a refused frame nowhere; answers whether it had to.
    function check(el) {
      let name = addressName(el);
      if (!name) return false;
      let stopped = false;
      if (refusedFrameUrl(getAttribute.call(el, name), baseOf())) {
        setAttribute.call(el, name, BLANK);
        stopped = true;
      }
      let srcdoc = el.tagName === 'IFRAME' ? getAttribute.call(el, 'srcdoc') : null;
      if (srcdoc !== null && srcdocs.get(el) !== srcdoc)
        setAttribute.call(el, 'srcdoc', checkedSrcdoc(el, srcdoc));
      return stopped;
    }
    function checkTree(node) {
      if (!node || (node.nodeType !== 1 && node.nodeType !== 11)) return false;
      let stopped = node.nodeType === 1 && check(node);
      for (let el of node.querySelectorAll(FRAMES)) {
        if (check(el)) stopped = true;
      }
      return stopped;
    }
    // A blank frame is a window of this origin with DOM functions of its own: guard those too.
    function adoptTree(node) {
      if (!node || (node.nodeType !== 1 && node.nodeType !== 11)) return;
      let frames = Array.from(node.querySelectorAll('iframe, frame'));
      if (node.nodeType === 1 && (node.tagName === 'IFRAME' || node.tagName === 'FRAME')) frames.push(node);
      for (let frame of frames) {
        try {
          if (frame.contentWindow) guardFrames(frame.contentWindow);
        } catch {
          // Another origin: its own pages answer for it.
        }
      }
    }
    win.__tesseraFrameChecks = { check: check, checkTree: checkTree, adoptTree: adoptTree };

    function wrapInsertion(target, name) {
      let original = target[name];
      if (typeof original !== 'function') return;
      target[name] = function () {
        let nodes = Array.prototype.filter.call(arguments, function (arg) {
          return arg !== null && typeof arg === 'object' && 'nodeType' in arg;
        });
        for (let node of nodes) checkTree(node);
        let result = original.apply(this, arguments);
        for (let node of nodes) adoptTree(node);
        return result;
      };
    }
    for (let name of ['appendChild', 'insertBefore', 'replaceChild']) wrapInsertion(proto.node, name);
    for (let name of ['append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren']) {
      wrapInsertion(proto.element, name);
    }
    for (let name of ['append', 'prepend', 'replaceChildren']) wrapInsertion(proto.document, name);
    wrapInsertion(proto.element, 'insertAdjacentElement');

    function wrapSetter(ctor, property, checkValue) {
      let target = ctor && ctor.prototype;
      let descriptor = target && Object.getOwnPropertyDescriptor(target, property);
      if (!descriptor || !descriptor.set) return;
      Object.defineProperty(target, property, {
        configurable: true,
        enumerable: descriptor.enumerable,
        get: descriptor.get,
        set: function (value) {
          descriptor.set.call(this, checkValue(this, value));
        },
      });
    }
    let address = function (_el, value) {
      return frameValue(value);
    };
    wrapSetter(win.HTMLIFrameElement, 'src', address);
    wrapSetter(win.HTMLFrameElement, 'src', address);
    wrapSetter(win.HTMLEmbedElement, 'src', address);
    wrapSetter(win.HTMLObjectElement, 'data', address);
    wrapSetter(win.HTMLIFrameElement, 'srcdoc', checkedSrcdoc);
    let attributeValue = function (el, name, value) {
      let lower = String(name).toLowerCase();
      if (addressName(el) === lower) return frameValue(value);
      if (el.tagName === 'IFRAME' && lower === 'srcdoc') return checkedSrcdoc(el, value);
      return value;
    };
    wrapSetter(win.Attr, 'value', function (attr, value) {
      return attr.ownerElement ? attributeValue(attr.ownerElement, attr.localName, value) : value;
    });
    proto.element.setAttribute = function (name, value) {
      return setAttribute.call(this, name, attributeValue(this, name, value));
    };
    let setAttributeNS = proto.element.setAttributeNS;
    proto.element.setAttributeNS = function (namespace, name, value) {
      return setAttributeNS.call(
        this,
        namespace,
        name,
        attributeValue(this, String(name).split(':').pop(), value),
      );
    };

    // Markup that goes into the document: its frames are checked in an inert copy first.
    let markup = function (_el, html) {
      return checkedMarkup(html);
    };
    wrapSetter(win.Element, 'innerHTML', markup);
    wrapSetter(win.Element, 'outerHTML', markup);
    wrapSetter(win.ShadowRoot, 'innerHTML', markup);
    let insertAdjacentHTML = proto.element.insertAdjacentHTML;
    proto.element.insertAdjacentHTML = function (position, html) {
      return insertAdjacentHTML.call(this, position, checkedMarkup(html));
    };
    for (let name of ['write', 'writeln']) {
      let original = proto.document[name];
      proto.document[name] = function () {
        return original.call(this, checkedMarkup(Array.prototype.join.call(arguments, '')));
      };
    }
  }

  guardFrames(window);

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
