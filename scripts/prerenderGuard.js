// The script at the top of the prerendered onboarding page (scripts/prerender.mjs writes it in; the server's
// page policy allows exactly this text by its hash). It runs before anything is painted and hides the
// drawn onboarding wherever the app would not open on it in English: a page other than the first start's,
// a stored account that has been through it or is signed in, or Arabic, chosen or the device's own. The
// app's launch brand shows instead, as on every other page. Storage it cannot read counts as a reason.
// The page fetches the app's scripts at once but leaves running them to this script: in their order, once
// the drawing's picture is on screen (a second at most), so that the picture is not held behind them.
const PRERENDER_GUARD = `(function () {
  var d = document.documentElement;
  var shown = true;
  function stored(key) {
    var text = localStorage.getItem(key);
    return text === null ? {} : JSON.parse(text).state || {};
  }
  try {
    if (!/^\\/(?:onboarding\\/?)?$/.test(location.pathname)) throw 0;
    var auth = stored('halvero-auth');
    if (auth.onboarded === true || (auth.user && typeof auth.user === 'object')) throw 0;
    var settings = stored('halvero-app').settings || {};
    var choice = settings.language === 'en' || settings.language === 'ar' ? settings.language : 'system';
    var first = navigator.languages && navigator.languages[0];
    var tag = first != null ? first : navigator.language;
    var arabic = choice === 'ar' || (choice === 'system' && !!tag && /^ar(?:-|_|$)/i.test(String(tag).trim()));
    if (arabic) throw 0;
  } catch (e) {
    shown = false;
    d.setAttribute('data-prerender', 'off');
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var links = document.querySelectorAll('link[data-start]');
    for (var i = 0; i < links.length; i++) {
      var script = document.createElement('script');
      script.src = links[i].href;
      script.async = false;
      if (links[i].hasAttribute('data-route')) script.setAttribute('data-route', '');
      document.body.appendChild(script);
      links[i].remove();
    }
  }
  document.addEventListener('DOMContentLoaded', function () {
    var drawing = document.getElementById('prerender');
    if (!shown || !drawing) {
      // Hidden from the start, and gone once parsed: the app's own pages never meet it.
      if (drawing) drawing.remove();
      start();
      return;
    }
    var picture = drawing.querySelector('img');
    var frames = function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(start, 0);
        });
      });
    };
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (picture && types.indexOf('largest-contentful-paint') >= 0) {
      // The browser says when the picture is on screen, not only drawn into a frame.
      new PerformanceObserver(function (list, observer) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].url === picture.src) {
            observer.disconnect();
            setTimeout(start, 0);
          }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } else if (!picture || picture.complete) frames();
    else {
      picture.addEventListener('load', frames);
      picture.addEventListener('error', frames);
    }
    setTimeout(start, 1000);
  });
})();`;

module.exports = { PRERENDER_GUARD };
