import type { Hono } from 'hono';
import { escapeHtml, smallPage } from './html';

export function resetMail(link: string): { subject: string; text: string; html: string } {
  return {
    subject: 'Reset your Orvanta Portuguese password',
    text: `Someone asked to reset the password of your Orvanta Portuguese account.\n\nChoose a new password here (the link works for one hour):\n${link}\n\nIf it was not you, ignore this mail; your password stays as it is.\n`,
    html: `<p>Someone asked to reset the password of your Orvanta Portuguese account.</p><p><a href="${escapeHtml(link)}">Choose a new password</a> (the link works for one hour).</p><p>If it was not you, ignore this mail; your password stays as it is.</p>`,
  };
}

const FORM = `<h1>Choose a new password</h1>
<form id="reset">
<input name="username" type="text" autocomplete="username" hidden>
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
<label for="confirm">Repeat the new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
<button id="save" type="submit">Save password</button>
</form>
<p id="status" role="status"></p>`;

const SCRIPT = `
const token = new URLSearchParams(location.search).get('token') || '';
const form = document.getElementById('reset');
const status = document.getElementById('status');
const save = document.getElementById('save');
history.replaceState(null, '', location.pathname);
if (!token) { status.textContent = 'This link is not complete. Ask for a new password-reset e-mail in the game.'; save.disabled = true; }
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = form.password.value;
  if (password !== form.confirm.value) { status.textContent = 'The two passwords are not the same.'; return; }
  save.disabled = true;
  status.textContent = 'Saving…';
  try {
    const res = await fetch('/api/auth/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, newPassword: password }) });
    if (res.ok) { form.hidden = true; status.textContent = 'Your password has been changed. You can sign in with it in the game now.'; document.body.dataset.done = 'true'; return; }
    const body = await res.json().catch(() => ({}));
    status.textContent = body.code === 'INVALID_TOKEN' ? 'This link has expired or was already used. Ask for a new password-reset e-mail in the game.' : (body.message || 'The password could not be changed.');
  } catch (err) {
    status.textContent = 'The server could not be reached. Try again.';
  }
  save.disabled = false;
});`;

export function mountResetPage(app: Hono): void {
  app.get('/reset-password', () => smallPage('Choose a new password', FORM, SCRIPT));
}
