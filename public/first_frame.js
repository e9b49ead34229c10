// Runs before the page's body is parsed, so it stays tiny and plain. It applies this
// product's rule for the first frame (see src/app/first_frame.ts): the sign-in page drawn in
// index.html when no session is stored and the address leads to it, otherwise the splash
// page's first frame. On the sign-in page it holds the taps on its buttons (and a submit of
// the form) made before the app is live, in order, for the app to carry out once it is.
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
  if (!signInFirst) return;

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
