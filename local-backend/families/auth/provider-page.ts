// The pages of this backend's own sign-in provider. The first asks for the one-time code that the
// backend printed to its log for this sign-in; only with it does the page get the local users to
// choose from, which it draws as text (never as markup).

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f0e11;color:#f4f4f5;font:15px/1.5 system-ui,sans-serif}
main{width:360px;padding:32px}
h1{font-size:20px;margin:0 0 6px}
p{color:#a1a1aa;margin:0 0 18px}
label{display:block;margin:0 0 6px}
input{box-sizing:border-box;width:100%;padding:10px 14px;border-radius:8px;border:1px solid #3f3f46;background:#18181b;color:#f4f4f5;font:inherit;letter-spacing:.08em}
button{display:block;width:100%;margin:8px 0;padding:10px 14px;border-radius:8px;border:1px solid #3f3f46;background:#27272a;color:#f4f4f5;font:inherit;text-align:left;cursor:pointer}
button small{display:block;color:#a1a1aa}
button.cancel,button[type=submit]{text-align:center}
button.cancel{background:transparent}
</style></head><body><main>${body}</main></body></html>
`;
}

export function expiredPage(): string {
  return page('Sign-in expired', '<h1>Sign-in expired</h1><p>This sign-in link is no longer valid. Start again from Tavrin.</p>');
}

/** The code step, then the choice of user, of one native session. */
export function providerPage(provider: string, handle: string, reference: string): string {
  const settings = JSON.stringify({ verify: `/auth/social/${provider}/verify`, choose: `/auth/social/${provider}/choose`, handle }).replace(/</g, '\\u003c');
  return page(
    'Sign in to Tavrin',
    `<h1>Sign in to Tavrin</h1><p id="prompt">Enter the code for sign-in <b id="reference">${escapeHtml(reference)}</b> that the local backend printed in its log.</p><p id="status" role="alert"></p>
<form id="code-form"><label for="code">Sign-in code</label><input id="code" name="code" autocomplete="one-time-code" placeholder="XXXX-XXXX" required autofocus><button type="submit">Continue</button></form>
<div id="users"></div><button type="button" class="cancel" id="cancel">Cancel</button>
<script>
(function () {
  var settings = ${settings};
  var status = document.getElementById('status');
  var form = document.getElementById('code-form');
  var code = '';
  function post(action, body) {
    return fetch(action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(function (response) { return response.json(); });
  }
  function failed(answer) { status.textContent = (answer.error && answer.error.message) || 'Sign-in failed'; }
  function finish(body) {
    post(settings.choose, body).then(function (answer) { if (answer.redirect) location.replace(answer.redirect); else failed(answer); }, failed);
  }
  function showUsers(users) {
    form.hidden = true;
    status.textContent = '';
    document.getElementById('prompt').textContent = 'Choose the local user to sign in as.';
    var list = document.getElementById('users');
    users.forEach(function (user) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = user.name;
      var email = document.createElement('small');
      email.textContent = user.email;
      button.appendChild(email);
      button.addEventListener('click', function () { finish({ handle: settings.handle, code: code, userId: user.id }); });
      list.appendChild(button);
    });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    code = document.getElementById('code').value;
    post(settings.verify, { handle: settings.handle, code: code }).then(function (answer) { if (answer.users) showUsers(answer.users); else failed(answer); }, failed);
  });
  document.getElementById('cancel').addEventListener('click', function () { finish({ handle: settings.handle, cancel: true }); });
})();
</script>`,
  );
}
