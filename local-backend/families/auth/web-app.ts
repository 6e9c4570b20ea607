// The local backend also stands in for the web app: its origin is this server under the name
// "localhost" (passkeys need a domain name, not an address), and it serves the /passkey page
// that runs passkey ceremonies for the desktop app. Every page this server shows in a browser
// (sign-in, consent, passkey) gets its icon from /favicon.ico, which browsers ask by themselves.

import type { Family, RouteContext } from '../../router.js';
import { webOriginOf } from '../../ground/request.js';

export { webOriginOf };

export function relyingPartyOf(context: RouteContext): { origin: string; rpID: string } {
  const origin = webOriginOf(context);
  return { origin, rpID: new URL(origin).hostname };
}

/** The page reads its parameters from the fragment, runs the ceremony and returns to the app's loopback listener. */
export const PASSKEY_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Passkey</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f0e11;color:#f4f4f5;font:15px/1.5 system-ui,sans-serif}
main{max-width:420px;padding:32px;text-align:center}
button{margin-top:16px;padding:8px 18px;border-radius:8px;border:1px solid #3f3f46;background:#27272a;color:#f4f4f5;font:inherit;cursor:pointer}
p{color:#a1a1aa}
</style></head>
<body><main><h1 id="title">Passkey</h1><p id="status">Follow your browser's prompt to use your passkey.</p><button id="cancel" type="button">Cancel</button></main>
<script>
(function () {
  var params = new URLSearchParams(location.hash.slice(1));
  var mode = params.get('mode');
  var redirect = params.get('redirect');
  var state = params.get('state');
  var status = document.getElementById('status');
  function loopback(address) {
    try {
      var url = new URL(address);
      return url.protocol === 'http:' && url.hostname === '127.0.0.1' && url.pathname === '/callback' && url.port !== '' ? url : null;
    } catch (e) { return null; }
  }
  var target = loopback(redirect || '');
  if (!target || !state || (mode !== 'get' && mode !== 'create')) {
    status.textContent = 'This passkey link is not valid. Start again from Tavrin.';
    document.getElementById('cancel').hidden = true;
    return;
  }
  history.replaceState(null, '', location.pathname);
  function finish(credential) {
    target.searchParams.set('state', state);
    if (credential) target.searchParams.set('credential', credential);
    location.replace(target.href);
  }
  function base64url(text) {
    var bytes = new TextEncoder().encode(text);
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  }
  function fromBase64url(text) {
    var binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder().decode(bytes);
  }
  document.getElementById('cancel').addEventListener('click', function () { finish(null); });
  var options;
  try { options = JSON.parse(fromBase64url(params.get('options') || '')); } catch (e) { status.textContent = 'This passkey link is not valid. Start again from Tavrin.'; return; }
  var run = mode === 'create'
    ? navigator.credentials.create({ publicKey: PublicKeyCredential.parseCreationOptionsFromJSON(options) })
    : navigator.credentials.get({ publicKey: PublicKeyCredential.parseRequestOptionsFromJSON(options) });
  run.then(function (credential) {
    status.textContent = 'Done. Returning to Tavrin…';
    finish(base64url(JSON.stringify(credential.toJSON())));
  }, function (error) {
    status.textContent = (error && error.message) || 'The passkey request did not complete.';
    finish(null);
  });
})();
</script></body></html>
`;

const FAVICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#4f46e5"/><circle cx="16" cy="16" r="7" fill="none" stroke="#ffffff" stroke-width="3"/></svg>';

export const webAppFamily: Family = {
  name: 'web-app',
  routes: [
    { method: 'GET', path: '/passkey', handler: () => ({ text: PASSKEY_PAGE, contentType: 'text/html; charset=utf-8', headers: { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' } }) },
    { method: 'GET', path: '/favicon.ico', handler: () => ({ text: FAVICON_SVG, contentType: 'image/svg+xml', headers: { 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' } }) },
  ],
};
