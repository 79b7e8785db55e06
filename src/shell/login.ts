// The login screen, logout and exit.

import { getApp, getMainView } from './globals';
import { alertText, confirmText, promptText } from './kit/dialogs';
import { hidePreloader, showPreloader } from './kit/busy';
import { shellCalls, type Busy } from './kit/calls';
import { getText, removeItem, setItem } from './requests/store';
import { hideTimed, showTimed } from './kit/show';
import { showScreensFor } from './keptMember';
import { openUploadPopup } from './popups/onDemand';
import { readPassword, savePassword } from '../platform/credentials';
import { exitApp } from '../platform/appControl';
import { unfoldHeldMarkup } from './heldMarkup';

/**
 * Used whole to open and close the frame's login screen, and as the prefix of the lookups in
 * loginEl.
 */
const loginScreen = '#my-login-screen';

/** The login screen's markup, put in place at its first use. */
function unfoldLoginScreen(): void {
  unfoldHeldMarkup(document.querySelector(loginScreen));
}

function loginEl<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  unfoldLoginScreen();
  return document.querySelector<T>(`${loginScreen} ${selector}`);
}

export function openLoginScreen(): void {
  unfoldLoginScreen();
  getApp().loginScreen.open(loginScreen, true);
}

export function closeLoginScreen(): void {
  getApp().loginScreen.close(loginScreen, true);
}

export function isLoginScreenOpen(): boolean {
  // Framework7 puts modal-in on an open modal, so the state is read from the page and no flag has
  // to be kept in step with it.
  return document.querySelector(`${loginScreen}.modal-in`) !== null;
}

/** The frame's preloader, with the button reading what it is doing meanwhile. */
function busyButton(button: HTMLElement | null, busyText: string, idleText: string): Busy {
  // Hiding writes idleText, not the text the button had before, so idleText has to match the
  // button's label in the markup. Without a button the preloader still shows and hides.
  return {
    show: () => {
      if (button) button.textContent = busyText;
      showPreloader();
    },
    hide: () => {
      hidePreloader();
      if (button) button.textContent = idleText;
    },
  };
}

/** "Next": checks the user name and moves on to the password step. */
export function onCheckUsername(): void {
  const input = loginEl<HTMLInputElement>('.login_username');
  const button = loginEl('.check-username');
  const username = input?.value ?? '';
  if (username === '') {
    alertText('Enter your username first...', 'Blank Username');
    return;
  }
  shellCalls.act(
    'check_username',
    { username },
    {
      busy: busyButton(button, 'Checking...', 'Next'),
      reply: (reply) => {
        if (reply.status === 'has_data') {
          // onLogin takes the name from the store, not from the field, so this write must come
          // before the password step is used.
          setItem('username', username);
          // Both fades start together: the name block is gone after 1 s, while the password block
          // reaches full strength after 2 s.
          hideTimed(loginEl('.username-block'), 1000);
          showTimed(loginEl('.password-block'), 2000);
        } else {
          alertText(reply.message, reply.status);
        }
      },
      fail: (statusText) => alertText('Connection Lost...', statusText),
    },
  );
}

/** "Login": sends the accepted user name with the password. */
export function onLogin(): void {
  const input = loginEl<HTMLInputElement>('.login_password');
  const button = loginEl('.check-password');
  const password = input?.value ?? '';
  if (password.length < 6) {
    alertText('Password is incorrect!', 'Invalid Password');
    return;
  }
  const username = getText('username');
  shellCalls.act(
    'kx_login',
    { username, password },
    {
      busy: busyButton(button, 'Logging In...', 'Login'),
      reply: (reply) => {
        if (reply.status !== 'logged_in') {
          alertText(reply.message, reply.status);
          return;
        }
        showTimed(loginEl('.username-block'), 1000);
        hideTimed(loginEl('.password-block'), 2000);
        savePassword(password);
        setItem('access_key', typeof reply.security_key === 'string' ? reply.security_key : '');
        closeLoginScreen();
        showScreensFor(username);
        if (getText('newRegister') === 'yes') {
          openUploadPopup();
          document.querySelector<HTMLElement>('#cropper-popup .cropper-closer')?.setAttribute('hidden', '');
        }
      },
      fail: (statusText) => alertText('Connection Lost...', statusText),
    },
  );
}

/** "Forgot Password?": asks for the verified e-mail address and sends it as typed. */
export function onForgotPassword(): void {
  promptText(
    'Enter your Verified Email ID and we will send your password on it.',
    'Your Verified Email',
    (email) => {
      // Once per address at a time: another address is sent beside it.
      shellCalls.act(
        '/forgot_password',
        { email },
        {
          kind: `/forgot_password ${email}`,
          reply: (reply) => alertText(reply.message),
          fail: (statusText) => alertText('Connection Lost...', statusText),
        },
      );
    },
  );
}

/** Each opening of the login screen fills it from the stores. */
export function onLoginScreenOpened(): void {
  const username = getText('username');
  // With no stored name, both fields stay as they are and the password is not read.
  if (username === '') return;
  const nameInput = loginEl<HTMLInputElement>('.login_username');
  if (nameInput) nameInput.value = username;
  void readPassword().then((password) => {
    // The password arrives later than the name, so its field is looked up only then.
    const passwordInput = loginEl<HTMLInputElement>('.login_password');
    if (passwordInput) passwordInput.value = password;
  });
}

export function onLogout(): void {
  confirmText('Sure to Logout? Do you remember your password?', () => {
    openLoginScreen();
    // The stored user name is kept, which lets onLoginScreenOpened fill it in at the next opening.
    removeItem('access_key');
    removeItem('newRegister');
  });
}

export function onExitApp(): void {
  confirmText('Sure to exit?', () => exitApp());
}

/** The slow pan of the login background, once per start and only when the screen is open. */
export function animateLogin(): void {
  if (!isLoginScreenOpen()) return;
  // The pan starts 3 s after the call and takes 20 s, so it ends about 23 s after it.
  window.setTimeout(() => {
    const page = loginEl('.login-page');
    const inputs = loginEl('.login-inputs');
    if (page) {
      page.style.transition = 'background-position 20s linear';
      page.style.backgroundPosition = '-500px center';
    }
    if (inputs) {
      inputs.style.transition = 'background-color 20s linear';
      inputs.style.backgroundColor = '#a4b0c4';
    }
  }, 3000);
}

/** The login screen's controls, by the class of the control a click lands on. */
const loginControls: ReadonlyArray<readonly [selector: string, act: () => void]> = [
  ['.check-username', onCheckUsername],
  ['.check-password', onLogin],
  ['.forgot-link', onForgotPassword],
  ['.create-account', () => getMainView().router.navigate('/register/')],
];

export function bindLoginScreen(): void {
  const app = getApp();
  // Bound on the screen itself, so its markup can stay held until it is first shown.
  document.querySelector(loginScreen)?.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    for (const [selector, act] of loginControls) {
      if (!target?.closest(selector)) continue;
      e.preventDefault();
      act();
      return;
    }
  });
  app.on('loginScreenOpened', onLoginScreenOpened);
  // The start-up may have opened the screen before this binding.
  if (isLoginScreenOpen()) onLoginScreenOpened();
}

export function bindMenuEntries(): void {
  // The menu stands outside the login screen, so loginEl cannot find its entries.
  document.querySelector('.panel-left .menu-logout')?.addEventListener('click', (e) => {
    e.preventDefault();
    onLogout();
  });
  document.querySelector('.panel-left .menu-exit')?.addEventListener('click', (e) => {
    e.preventDefault();
    onExitApp();
  });
}
