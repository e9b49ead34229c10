// Scripts the engine tests run or serve in the page, written as plain script text: both drivers
// send them as they are, and no build step may wrap them in helpers the page does not have.
import type { Query, TextMatch } from './driver';

/** A query as JSON: a pattern goes as its source and flags. */
type WireMatch = string | { readonly source: string; readonly flags: string };
interface WireQuery {
  readonly role?: string;
  readonly name?: WireMatch;
  readonly text?: WireMatch;
  readonly css?: string;
  readonly within?: WireQuery;
}

const wireMatch = (m: TextMatch): WireMatch =>
  typeof m === 'string' ? m : { source: m.source, flags: m.flags };

export function wireQuery(query: Query): WireQuery {
  const within = query.within ? { within: wireQuery(query.within) } : {};
  if ('role' in query) {
    return {
      role: query.role,
      ...(query.name === undefined ? {} : { name: wireMatch(query.name) }),
      ...within,
    };
  }
  if ('text' in query) return { text: wireMatch(query.text), ...within };
  return { css: query.css, ...within };
}

/**
 * A function of a query that gives the first shown element matching it, in document order, or
 * null. Roles and names follow the accessibility tree closely enough for this app's screens:
 * an explicit role wins over the element's own, a name comes from `aria-labelledby`, then
 * `aria-label`, then the labels of a control, then its text, without what is hidden from
 * assistive technology. Text matches the smallest element whose whole text it is.
 */
export const FIND_ELEMENT = String.raw`(function find(query, scope) {
  var IMPLICIT = {
    button: 'button, input[type="submit"], input[type="button"], summary',
    textbox: 'input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="number"], input[type="password"], input[type="url"], textarea',
    searchbox: 'input[type="search"]',
    combobox: 'select',
    option: 'option',
    heading: 'h1, h2, h3, h4, h5, h6',
    checkbox: 'input[type="checkbox"]',
    img: 'img[alt]:not([alt=""])',
    dialog: 'dialog',
    navigation: 'nav',
    link: 'a[href]',
    main: 'main',
    list: 'ul, ol',
    listitem: 'li',
    group: 'fieldset',
    region: 'section[aria-label], section[aria-labelledby]'
  };
  var root = scope || document;
  var squash = function (s) { return (s || '').replace(/\s+/g, ' ').trim(); };
  var matches = function (m, s) {
    return typeof m === 'string' ? s === m : new RegExp(m.source, m.flags).test(s);
  };
  var shown = function (el) {
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    var style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  var hiddenFromReaders = function (el) {
    return el.closest('[aria-hidden="true"], [inert]') !== null;
  };
  var flatText = function (node) {
    if (node.nodeType === 3) return node.data;
    if (node.nodeType !== 1) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    var style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return '';
    if (node.tagName === 'BR') return ' ';
    var inner = '';
    for (var child = node.firstChild; child; child = child.nextSibling) inner += flatText(child);
    return style.display.indexOf('inline') === 0 ? inner : ' ' + inner + ' ';
  };
  var nameOf = function (el) {
    var by = el.getAttribute('aria-labelledby');
    if (by) {
      var parts = by.split(/\s+/).map(function (id) {
        var target = document.getElementById(id);
        if (!target) return '';
        return target.hidden || !target.getClientRects().length ? target.textContent : flatText(target);
      });
      var joined = squash(parts.join(' '));
      if (joined) return joined;
    }
    var label = squash(el.getAttribute('aria-label'));
    if (label) return label;
    if (el.labels && el.labels.length) {
      return squash(Array.prototype.map.call(el.labels, flatText).join(' '));
    }
    if (el.tagName === 'IMG') return squash(el.getAttribute('alt'));
    if (el.matches('input, textarea, select')) {
      return squash(el.getAttribute('title') || el.getAttribute('placeholder'));
    }
    var role = el.getAttribute('role');
    var fromContent = ['button', 'heading', 'option', 'link', 'checkbox', 'tab', 'menuitem', 'cell', 'listitem'];
    var implicitContent = el.matches('button, h1, h2, h3, h4, h5, h6, option, a[href], summary, li');
    if ((role && fromContent.indexOf(role) >= 0) || (!role && implicitContent)) {
      return squash(flatText(el)) || squash(el.getAttribute('title'));
    }
    return squash(el.getAttribute('title'));
  };
  var scopes = [root];
  if (query.within) {
    var container = find(query.within, scope);
    if (!container) return null;
    scopes = [container];
  }
  var base = scopes[0];
  var candidates;
  if (query.css !== undefined) {
    candidates = Array.prototype.slice.call(base.querySelectorAll(query.css));
    return candidates.filter(function (el) { return el.matches('input[type="file"]') || shown(el); })[0] || null;
  }
  if (query.role !== undefined) {
    var r = query.role;
    var selector = '[role="' + r + '"]' + (IMPLICIT[r] ? ', ' + IMPLICIT[r] : '');
    candidates = Array.prototype.slice.call(base.querySelectorAll(selector)).filter(function (el) {
      var own = el.getAttribute('role');
      return (own === null || own === r || own === '') && !hiddenFromReaders(el) && shown(el);
    });
    if (query.name !== undefined) {
      candidates = candidates.filter(function (el) { return matches(query.name, nameOf(el)); });
    }
    return candidates[0] || null;
  }
  var all = Array.prototype.slice.call(base.querySelectorAll('*')).filter(function (el) {
    return el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE' && matches(query.text, squash(flatText(el)));
  });
  var smallest = all.filter(function (el) {
    return !all.some(function (other) { return other !== el && el.contains(other); });
  });
  return smallest.filter(shown)[0] || null;
})`;

/** An expression that gives the element for the query, or null. */
export function findExpression(query: Query): string {
  return `${FIND_ELEMENT}(${JSON.stringify(wireQuery(query))})`;
}

/** Where the page's probe sends what it saw. */
export const PROBE_REPORTS = '/__engine-probe';
export const PROBE_SCRIPT = '/__engine-probe.js';

/**
 * The first script of every page the engine tests serve (never of the build itself): it tells
 * the test server about every uncaught error, unhandled rejection, refused resource and
 * `console.error` of the page, which WebKit's driver does not report. A beacon still leaves a
 * page that is going away.
 */
export const PROBE_SOURCE = String.raw`(function () {
  var where = function () { return location.pathname + location.search; };
  var send = function (kind, message) {
    var body = JSON.stringify({ kind: kind, message: String(message).slice(0, 4000), page: where() });
    if (!navigator.sendBeacon('${PROBE_REPORTS}', body)) {
      fetch('${PROBE_REPORTS}', { method: 'POST', body: body, keepalive: true }).catch(function () {});
    }
  };
  var describe = function (value) {
    var cause = value && value.cause ? '\ncaused by ' + describe(value.cause) : '';
    if (value && value.stack) return (String(value.stack).indexOf(String(value.message)) >= 0 ? value.stack : value.message + '\n' + value.stack) + cause;
    if (value && value.message) return value.message + cause;
    return String(value);
  };
  window.__engineProbe = true;
  window.addEventListener('error', function (event) {
    send('error', (event.error ? describe(event.error) : event.message) + (event.filename ? ' (' + event.filename + ':' + event.lineno + ')' : ''));
  });
  window.addEventListener('unhandledrejection', function (event) { send('unhandledrejection', describe(event.reason)); });
  document.addEventListener('securitypolicyviolation', function (event) {
    send('securitypolicyviolation', event.violatedDirective + ' ' + event.blockedURI);
  });
  var original = console.error;
  console.error = function () {
    send('console.error', Array.prototype.map.call(arguments, describe).join(' '));
    return original.apply(console, arguments);
  };
})();
`;

/**
 * A function of an element, run in the page: brings it to the middle of the screen, waits for
 * its box to stay put over three frames (a menu growing open, a page sliding in), and answers
 * whether its middle is then the element's own, as a finger would reach it. A click sent while
 * the box still moves lands its press and its release on different elements, and nothing is
 * clicked at all.
 */
export const SETTLED_AND_REACHABLE = String.raw`(function (el) {
  el.scrollIntoView({ block: 'center', inline: 'center' });
  return new Promise(function (resolve) {
    var last = '';
    var still = 0;
    var frames = 0;
    function look() {
      var box = el.getBoundingClientRect();
      var now = [box.x, box.y, box.width, box.height].join(' ');
      still = now === last ? still + 1 : 0;
      last = now;
      frames++;
      // A tab in the background draws no frames (and moves nothing): its box is as it stays.
      if (still < 3 && frames < 120 && !document.hidden) return requestAnimationFrame(look);
      if (document.hidden) still = 3;
      var hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      resolve(still >= 3 && hit !== null && (hit === el || el.contains(hit)));
    }
    look();
  });
})`;
