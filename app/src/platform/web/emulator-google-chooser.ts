/**
 * A stand-in for Google's account chooser while the app runs against the Auth Emulator. The emulator's own
 * popup hands its result back through Google's iframe script, which is loaded from the internet; the
 * development machines cannot reach it, so the popup never opens. This chooser asks for the account in the
 * page instead, and the identity adapter signs in with the unsigned ID token that the emulator accepts for
 * "google.com". The same e-mail address always gives the same Google account.
 *
 * Development only: `emulator-google-sign-in.ts` loads this module, and only in a build that names an Auth
 * Emulator.
 */

interface EmulatorGoogleAccount {
  readonly email: string;
  readonly displayName: string;
}

/** The ID token the Auth Emulator accepts for Google: the claims as JSON text, unsigned. */
export function emulatorGoogleIdToken(account: EmulatorGoogleAccount): string {
  const email = account.email.trim().toLowerCase();
  return JSON.stringify({
    sub: `emulator-${[...email].map((c) => c.charCodeAt(0).toString(16)).join('')}`,
    email,
    email_verified: true,
    ...(account.displayName.trim() === '' ? {} : { name: account.displayName.trim() }),
  });
}

const css = `
.qv-emu-google{position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;
  background:rgba(0,0,0,.5);font-family:system-ui,sans-serif}
.qv-emu-google form{width:min(88vw,380px);padding:20px;border-radius:8px;background:#fff;color:#202124;
  display:flex;flex-direction:column;gap:12px;box-shadow:0 8px 24px rgba(0,0,0,.3)}
.qv-emu-google h2{margin:0;font-size:18px}
.qv-emu-google p{margin:0;font-size:13px;color:#5f6368}
.qv-emu-google label{display:flex;flex-direction:column;gap:4px;font-size:13px}
.qv-emu-google input{padding:10px;border:1px solid #dadce0;border-radius:4px;font-size:15px}
.qv-emu-google .actions{display:flex;justify-content:flex-end;gap:8px}
.qv-emu-google button{padding:8px 14px;border:none;border-radius:4px;font-size:14px;cursor:pointer;background:none;color:#1a73e8}
.qv-emu-google button[type=submit]{background:#1a73e8;color:#fff}
`;

/** Shows the chooser; resolves with the account, or null when the person cancelled. */
export function chooseEmulatorGoogleAccount(doc: Document = document): Promise<EmulatorGoogleAccount | null> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.className = 'qv-emu-google';
    root.dataset.testid = 'emulator-google-chooser';
    root.dir = 'ltr';
    const style = doc.createElement('style');
    style.textContent = css;
    const form = doc.createElement('form');
    form.setAttribute('aria-label', 'Sign in with Google.com');
    const title = doc.createElement('h2');
    title.textContent = 'Sign in with Google.com';
    const hint = doc.createElement('p');
    hint.textContent = 'Auth Emulator: any e-mail address signs in as that Google account.';
    const field = (id: string, label: string, type: string): HTMLInputElement => {
      const wrapper = doc.createElement('label');
      wrapper.textContent = label;
      const input = doc.createElement('input');
      input.id = id;
      input.type = type;
      wrapper.appendChild(input);
      form.appendChild(wrapper);
      return input;
    };
    form.append(title, hint);
    const email = field('email-input', 'Email', 'email');
    email.required = true;
    email.autocomplete = 'email';
    const name = field('display-name-input', 'Display name', 'text');
    const actions = doc.createElement('div');
    actions.className = 'actions';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const submit = doc.createElement('button');
    submit.type = 'submit';
    submit.id = 'sign-in';
    submit.textContent = 'Sign in with Google.com';
    actions.append(cancel, submit);
    form.appendChild(actions);
    root.append(style, form);

    const finish = (account: EmulatorGoogleAccount | null) => {
      root.remove();
      resolve(account);
    };
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (email.value.trim() === '') return;
      finish({ email: email.value, displayName: name.value });
    });
    cancel.addEventListener('click', () => finish(null));
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(null);
    });
    doc.body.appendChild(root);
    email.focus();
  });
}

/** The chooser, then the ID token of the account chosen; null when the person cancelled. */
export async function chooseEmulatorGoogleIdToken(doc: Document = document): Promise<string | null> {
  const account = await chooseEmulatorGoogleAccount(doc);
  return account === null ? null : emulatorGoogleIdToken(account);
}
