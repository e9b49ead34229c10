// Runs before the app, so it stays tiny and plain. It applies this product's rule for the
// first frame (see src/app/first_frame.ts): the sign-in page drawn in the page when no session
// is stored and the address leads to it, otherwise the splash page's first frame. The build
// writes it into index.html (scripts/build/inline_first_frame.ts), where it blocks the parser
// without a request: a stored session never shows the sign-in page, and a first visit's
// sign-in page waits for nothing. On the sign-in page it holds the taps on its buttons (and a
// submit of the form) made before the app is live, in order, for the app to carry out once it
// is.
(function () {
  var root = document.documentElement;
  var stored = true;
  try {
    // The marker the token storage keeps beside the token; never the token itself.
    stored = window.localStorage.getItem('ondeva.sessionStored') !== null;
  } catch {
    // Storage refused: nothing can be known without the app, which starts on the splash page.
  }
  var path = window.location.pathname;
  var signInFirst = !stored && (path === '/' || path === '/login');
  root.setAttribute('data-start-frame', signInFirst ? 'sign-in' : 'splash');
  if (stored) preloadSignedIn();
  if (!signInFirst) return;

  // A stored session opens on the student's screens: their code (listed here by the build)
  // is fetched now, beside the entry, rather than once the entry has run and found the token.
  function preloadSignedIn() {
    var script = document.currentScript;
    var list = script === null ? null : script.getAttribute('data-signed-in-preload');
    if (list === null) return;
    var files = list.split(' ');
    for (var i = 0; i < files.length; i++) {
      if (files[i] === '') continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = files[i];
      document.head.appendChild(link);
    }
  }

  function hold(event, action) {
    if (root.hasAttribute('data-live')) return;
    event.preventDefault();
    event.stopPropagation();
    var held = root.getAttribute('data-held-action');
    root.setAttribute('data-held-action', held === null ? action : held + ' ' + action);
  }
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var control = target instanceof Element && target.closest('#root [data-early-action]');
      if (control) hold(event, control.getAttribute('data-early-action'));
    },
    true,
  );
  document.addEventListener(
    'submit',
    function (event) {
      var target = event.target;
      if (target instanceof Element && target.closest('#root') !== null) hold(event, 'send');
    },
    true,
  );
})();
