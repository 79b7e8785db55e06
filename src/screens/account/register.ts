// Registration: a forward-only wizard of six steps (country, area, age range
// and gender, user name, e-mail address, password with the terms tick) that
// creates the account and hands the newcomer over to the login screen,
// pre-filled with the new name and password.
//
// The page is drawn once and never rendered again: each step is a block that
// is shown or hidden in place, so that coming back from the terms or the
// privacy policy finds the wizard exactly as it was left.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { outlivingActions } from '../../shell/kit/outliving';
import { getApp, getMainView } from '../../shell/globals';
import type { Busy } from '../../shell/kit/calls';
import { recordsOf, textOf, greaterThan, type ServerReply } from '../../shell/requests/reply';
import { alertText } from '../../shell/kit/dialogs';
import { createToast } from '../../shell/kit/toast';
import { hidePreloader, showPreloader } from '../../shell/kit/busy';
import { hideTabBar, showTabBar } from '../../shell/tabbar';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { resetView } from '../../shell/navigate';
import { setItem } from '../../shell/requests/store';
import { closeLoginScreen, isLoginScreenOpen, openLoginScreen } from '../../shell/login';
import { ageRanges, genders, type Choice } from '../../shell/kit/memberValues';
import { savePassword } from '../../platform/credentials';
import type { Dialog } from 'framework7/types';
// The framework's check box style loads with the screens that show check boxes.
import 'framework7/components/checkbox/css';
import './register.css';

/** Each of these, and every blank, becomes "_" in a user name. */
export const replacedInNames = '!#$%&()*+,-.:;<=>?@[]^_{|}~`';

/**
 * The user name as the field shows it: "@", then the text typed after the
 * leading "@" (or all of it when there is none), with every blank and every
 * listed character turned into "_".
 */
export function shapeUsername(text: string): string {
  const rest = text.startsWith('@') ? text.slice(1) : text;
  let shaped = '';
  for (const ch of rest) shaped += /\s/u.test(ch) || replacedInNames.includes(ch) ? '_' : ch;
  return '@' + shaped;
}

/** The user-name step offers its button once the "@" has three characters behind it. */
export function usernameLongEnough(name: string): boolean {
  return name.length > 3;
}

export const passwordMin = 6;
export const passwordMax = 32;

/** Lengths count UTF-16 code units, blanks included. */
export function passwordLengthOk(password: string): boolean {
  return password.length >= passwordMin && password.length <= passwordMax;
}

export type AccountProblem = 'terms' | 'length' | null;

/** The checks before the account request, in their order: the tick, then the password's length. */
export function accountProblem(ticked: boolean, password: string): AccountProblem {
  if (!ticked) return 'terms';
  if (!passwordLengthOk(password)) return 'length';
  return null;
}

/** A failed country or area list is asked for again this many times at most. */
export const listRetries = 5;
export const listRetryMs = 1000;
/** A failed account request is sent again this many times at most, after this delay. */
export const accountRetries = 2;
export const accountRetryMs = 3000;
export const handOffMs = 3000;

const fadeMs = 1000;
const noteHideMs = 15000;
const emailNoteMs = 5000;

const texts = {
  start: 'Choose your Country below to get started!',
  area: 'Choose your area!',
  age: 'Choose your age range!',
  username: 'Choose a unique username!',
  email: 'Backup account to email!',
  password: 'Always remember your password!',
  creating: 'Creating...',
  unstable: 'Oops...! Unstable Connection!',
  listRefused: 'Could not get supported areas from the server! Restart the app.',
  lost: 'Connection Lost...',
};

/** Female first, as the wizard offers them. */
const genderChoices: Choice[] = ['female', 'male']
  .map((value) => genders.find((g) => g.value === value))
  .filter((g): g is Choice => g !== undefined);

/**
 * The hand-off after "registered": it outlives the page, so that a tap on the
 * back arrow meanwhile still ends with the member marked as new.
 */
function handOff(): void {
  resetView(getMainView(), '/discover/');
  openLoginScreen();
  setItem('newRegister', 'yes');
}

/**
 * What a new account leaves behind, also when the wizard was left before the
 * reply: the name and password for the login screen's pre-fill, then the hand-off.
 */
function keepRegistration(reply: ServerReply, username: string, password: string): void {
  if (reply.status !== 'registered') return;
  setItem('username', username);
  savePassword(password);
  window.setTimeout(handOff, handOffMs);
}

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  // The account request's reply is kept even when the wizard was left before it came.
  const lasting = outlivingActions(screen);
  const $h = ctx.$h;

  const find = <T extends HTMLElement = HTMLElement>(selector: string): T | null => screen.find<T>(selector);
  const selectValue = (selector: string): string => find<HTMLSelectElement>(selector)?.value ?? '';

  // Guide line: changes at once, or by a fade out and in that keeps its room.
  // Fades run one after another; a text set later wins over the text that an
  // earlier fade still has to put in at the end of its fade-out.
  let guideFades: Array<() => void> = [];
  let guideFading = false;
  let guideTicket = 0;
  const putGuide = (text: string): void => {
    const el = find('.register-guide');
    if (el) el.textContent = text;
  };
  const setGuide = (text: string): void => {
    guideTicket += 1;
    putGuide(text);
  };
  const nextGuideFade = (): void => {
    const run = guideFades.shift();
    guideFading = run !== undefined;
    run?.();
  };
  const fadeGuide = (text: string, changeAt: 'start' | 'end'): void => {
    if (changeAt === 'start') setGuide(text);
    else guideTicket += 1;
    const ticket = guideTicket;
    guideFades.push(() => {
      const el = find('.register-guide');
      if (el) el.style.opacity = '0';
      screen.setTimeout(() => {
        if (changeAt === 'end' && ticket === guideTicket) putGuide(text);
        const shown = find('.register-guide');
        if (shown) shown.style.opacity = '1';
        screen.setTimeout(nextGuideFade, fadeMs);
      }, fadeMs);
    });
    if (!guideFading) nextGuideFade();
  };

  const show = (selector: string): void => {
    const el = find(selector);
    if (el) el.hidden = false;
  };
  const hide = (selector: string): void => {
    const el = find(selector);
    if (el) el.hidden = true;
  };
  const hideNote = (): void => hide('.register-note');

  /** Shows a step by unfolding it from nothing to its height. */
  const unfold = (selector: string, ms: number): void => {
    const el = find(selector);
    if (!el) return;
    el.hidden = false;
    const height = el.scrollHeight;
    el.style.overflow = 'hidden';
    el.style.transition = 'none';
    el.style.height = '0px';
    void el.offsetHeight;
    el.style.transition = `height ${ms}ms ease`;
    el.style.height = `${height}px`;
    screen.setTimeout(() => {
      el.style.overflow = '';
      el.style.transition = '';
      el.style.height = '';
    }, ms);
  };

  // Country and area lists, asked for again 1000 ms after each failure.
  const countryList = {
    select: '.chosenCountry',
    next: '.country-next',
    ready: 'Select Country',
    failAlert: null as Dialog.Dialog | null,
  };
  const areaList = {
    select: '.chosenArea',
    next: '.area-next',
    ready: 'Select an Area',
    failAlert: null as Dialog.Dialog | null,
  };
  type ChoiceList = typeof countryList | typeof areaList;

  const listKind = (list: ChoiceList): string => (list === countryList ? 'countries' : 'areas');

  const dropRetry = (list: ChoiceList): void => {
    if (!screen.drop(listKind(list))) return;
    if (list.failAlert?.opened) list.failAlert.close();
    list.failAlert = null;
  };

  /** The preloader, with a button reading what it is doing meanwhile. */
  const busyButton = (selector: string | null, busyText: string, idleText: string): Busy => ({
    show: () => {
      const b = selector === null ? null : find(selector);
      if (b) b.textContent = busyText;
      showPreloader();
    },
    hide: () => {
      hidePreloader();
      const b = selector === null ? null : find(selector);
      if (b) b.textContent = idleText;
    },
  });
  const preloader: Busy = { show: showPreloader, hide: hidePreloader };

  const fillList = (list: ChoiceList, entries: Array<{ value: string; text: string }>): void => {
    const select = find<HTMLSelectElement>(list.select);
    if (!select) return;
    const placeholder = select.options[0] ?? new Option('', '0');
    placeholder.textContent = list.ready;
    select.replaceChildren(placeholder, ...entries.map((e) => new Option(e.text, e.value)));
    select.selectedIndex = 0;
  };

  // A failed list is asked for again a bounded number of times; each attempt closes the last failure's alert.
  const loadList = (list: ChoiceList): void => {
    const options = {
      kind: listKind(list),
      busy: {
        show: (attempt: number) => {
          if (attempt > 1 && list.failAlert?.opened) list.failAlert.close();
          list.failAlert = null;
          showPreloader();
        },
        hide: hidePreloader,
      },
      retry: { delayMs: listRetryMs, attempts: listRetries + 1 },
      reply: (reply: ServerReply) => {
        if (reply.status !== 'has_data') {
          alertText(texts.listRefused);
          return;
        }
        if (list === countryList) {
          fillList(list, recordsOf(reply.countries).map((c) => ({ value: textOf(c.country_id), text: textOf(c.country_name) })));
        } else {
          fillList(list, recordsOf(reply.areas).map((a) => ({ value: textOf(a.state_id), text: textOf(a.state_name) })));
          setGuide(texts.area);
        }
      },
      fail: (statusText: string, retrying: boolean) => {
        const lost = alertText(texts.lost, statusText);
        if (retrying) list.failAlert = lost;
      },
    };
    if (list === countryList) screen.load('get_countries', {}, options);
    else screen.load('get_areas', () => ({ country: selectValue('.chosenCountry') }), options);
  };

  // Step watchers: a step's Next shows while a real entry is chosen.
  let watching = false;
  const watchChoice = (list: ChoiceList): void => {
    if (!watching) return;
    const next = find(list.next);
    if (next) next.hidden = !greaterThan(selectValue(list.select), 0);
  };

  const showArea = (): void => {
    hide('.country-wrapper');
    show('.area-wrapper');
    loadList(areaList);
  };

  const showAge = (): void => {
    hide('.area-wrapper');
    show('.age-wrapper');
    fadeGuide(texts.age, 'end');
  };

  const showUsername = (): void => {
    hide('.age-wrapper');
    unfold('.username-wrapper', fadeMs);
    fadeGuide(texts.username, 'end');
  };

  // User name: shaped on every key press and release.
  const addPrefix = (): void => {
    const input = find<HTMLInputElement>('.new-username');
    const button = find('.verify-username');
    if (!input || !button) return;
    const shaped = shapeUsername(input.value);
    if (shaped !== input.value) input.value = shaped;
    if (usernameLongEnough(shaped)) showTimed(button, fadeMs);
    else hideTimed(button, fadeMs);
    button.textContent = 'Next';
  };

  const confirmName = (user: string): void => {
    find('.register-confirm')?.remove();
    const line = document.createElement('p');
    line.className = 'register-confirm';
    const name = document.createElement('b');
    name.textContent = user;
    line.append('Are you sure to be called by username ', name, ' throughout this app? No crying afterwards?');
    const button = find('.verify-username');
    button?.parentElement?.insertBefore(line, button);
  };

  const verifyUsername = (): void => {
    const button = find('.verify-username');
    if (!button) return;
    const label = button.textContent ?? '';
    if (label === 'OK SURE') {
      hide('.username-wrapper');
      show('.email-wrapper');
      fadeGuide(texts.email, 'start');
      return;
    }
    if (label !== 'Next') return;
    screen.act(
      'create_username',
      { username: find<HTMLInputElement>('.new-username')?.value ?? '' },
      {
        busy: busyButton('.verify-username', 'Checking...', 'Next'),
        reply: (reply) => {
          if (reply.status !== 'available') {
            alertText(reply.message, reply.status);
            return;
          }
          confirmName(textOf(reply.user));
          const b = find('.verify-username');
          if (b) b.textContent = 'OK SURE';
          hideNote();
        },
        fail: (statusText) => alertText(texts.lost, statusText),
      },
    );
  };

  const emailText = (): string => (find<HTMLInputElement>('.reg-email')?.value ?? '').trim();

  const showPassword = (): void => {
    const email = emailText();
    if (email === '') {
      alertText('Email is required to recover forgotten password!');
      return;
    }
    // Not locked while "Validating...": every tap sends a check, each reply handled in turn.
    screen.send(
      'validate_email',
      { email },
      {
        busy: busyButton('.verify-email', 'Validating...', 'Next'),
        reply: (reply) => {
          if (reply.status !== 'available') {
            alertText(reply.message, reply.status);
            return;
          }
          // A late second acceptance must not bring back a step already left.
          if (find('.email-wrapper')?.hidden !== false) return;
          hide('.email-wrapper');
          const note = find('.register-note');
          if (note) {
            note.textContent = 'Some features will be disabled until your email in verified';
            note.hidden = false;
            screen.setTimeout(hideNote, emailNoteMs);
          }
          fadeGuide(texts.password, 'start');
          const tick = find<HTMLInputElement>('.tnc');
          if (tick) tick.checked = true;
          show('.password-wrapper');
        },
        fail: (statusText) => alertText(texts.lost, statusText),
      },
    );
  };

  // The account request, sent again after a failed connection; every attempt reads the form again.
  let accountAlert: Dialog.Dialog | null = null;
  const closeAccountAlert = (): void => {
    if (accountAlert?.opened) accountAlert.close();
    accountAlert = null;
  };
  const finalRegister = (): void => {
    /** what the attempt on its way sent */
    let username = '';
    let password = '';
    lasting.act(
      '/register_kx',
      () => {
        username = find<HTMLInputElement>('.new-username')?.value ?? '';
        password = find<HTMLInputElement>('.reg-password')?.value ?? '';
        const problem = accountProblem(find<HTMLInputElement>('.tnc')?.checked === true, password);
        if (problem === 'terms') {
          createToast('Please agree to our terms,conditions and privacy policy first!', 'cancel', 'center');
          show('.password-wrapper');
          return null;
        }
        if (problem === 'length') {
          alertText('Password must be between 6-32 characters range!');
          show('.password-wrapper');
          return null;
        }
        closeAccountAlert();
        hide('.password-wrapper');
        setGuide(texts.creating);
        return {
          country: selectValue('.chosenCountry'),
          area: selectValue('.chosenArea'),
          username,
          email: emailText(),
          password,
          age_range: selectValue('.age-range'),
          gender: selectValue('.gender-type'),
        };
      },
      {
        kind: 'account',
        busy: preloader,
        retry: { delayMs: accountRetryMs, attempts: accountRetries + 1 },
        reply: (reply) => {
          // A reply after the time limit: the connection was not lost after all.
          closeAccountAlert();
          if (reply.status !== 'registered') {
            alertText(reply.message);
            return;
          }
          hide('.password-wrapper');
          setGuide(reply.message);
        },
        fail: (statusText, retrying) => {
          setGuide(texts.unstable);
          if (retrying) {
            accountAlert = alertText(texts.lost, 'Trying again...');
            return;
          }
          // The attempts are used up: the member may try again by hand.
          accountAlert = alertText(texts.lost, statusText);
          show('.password-wrapper');
        },
      },
      (reply) => keepRegistration(reply, username, password),
    );
  };

  const sendBack = (e?: Event): void => {
    e?.preventDefault();
    openLoginScreen();
    resetView(getMainView(), '/discover/');
  };

  const dropPending = (): void => {
    dropRetry(countryList);
    dropRetry(areaList);
    if (lasting.drop('account')) {
      closeAccountAlert();
      show('.password-wrapper');
    }
  };

  ctx.$on('pageInit', () => {
    loadList(countryList);
  });
  ctx.$on('pageBeforeIn', () => {
    // The login screen may have been opened over another tab: the wizard stands in the Discover tab.
    const app = getApp();
    const mainEl = getMainView().el;
    if (mainEl && !mainEl.classList.contains('tab-active')) app.tab.show(mainEl, false);
    hideTabBar();
  });
  ctx.$on('pageAfterIn', () => {
    screen.setTimeout(hideNote, noteHideMs);
    if (isLoginScreenOpen()) closeLoginScreen();
    watching = true;
  });
  ctx.$on('pageBeforeOut', dropPending);
  ctx.$on('pageAfterOut', () => showTabBar());
  screen.onEnd(() => {
    guideFades = [];
  });

  return () => $h`
    <div class="page register-page no-navbar no-toolbar" data-name="register">
      <div class="page-content">
        <div class="register-top">
          <a href="#" class="back-skipper" aria-label="Back" @click=${sendBack}><i class="icon material-icons">arrow_back_ios</i></a>
          <div class="register-title">New Account</div>
        </div>
        <div class="register-guide">${texts.start}</div>

        <div class="register-card">
          <div class="register-step country-wrapper">
            <label class="register-label">Choose Country</label>
            <div class="register-select">
              <select class="chosenCountry" name="chosenCountry" aria-label="Choose Country" @change=${() => watchChoice(countryList)}>
                <option value="0">Getting Velmoran Countries...</option>
              </select>
            </div>
            <button type="button" class="button button-fill button-large button-round register-next country-next" hidden @click=${showArea}>Next</button>
          </div>

          <div class="register-step area-wrapper" hidden>
            <label class="register-label">Choose Area</label>
            <div class="register-select">
              <select class="chosenArea" name="chosenArea" aria-label="Choose Area" @change=${() => watchChoice(areaList)}>
                <option value="0">Getting Supported Areas...</option>
              </select>
            </div>
            <button type="button" class="button button-fill button-large button-round register-next area-next" hidden @click=${showAge}>Next</button>
          </div>

          <div class="register-step age-wrapper" hidden>
            <label class="register-label">Choose Age Range</label>
            <div class="register-select">
              <select class="age-range" name="age-range" aria-label="Choose Age Range">
                ${ageRanges.map((a, i) => (i === 0 ? $h`<option value=${a.value} selected>${a.label}</option>` : $h`<option value=${a.value}>${a.label}</option>`))}
              </select>
            </div>
            <label class="register-label">Choose Gender</label>
            <div class="register-select">
              <select class="gender-type" name="gender-type" aria-label="Choose Gender">
                ${genderChoices.map((g, i) => (i === 0 ? $h`<option value=${g.value} selected>${g.label}</option>` : $h`<option value=${g.value}>${g.label}</option>`))}
              </select>
            </div>
            <button type="button" class="button button-fill button-large button-round register-next age-next" @click=${showUsername}>Next</button>
            <p class="register-hint register-warning">User below age 16 must not use this app!</p>
          </div>

          <div class="register-step username-wrapper" hidden>
            <label class="register-label">Choose Username</label>
            <input type="text" class="register-input new-username" name="new-username" placeholder="@username" maxlength="15"
              autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false"
              @keydown=${addPrefix} @keyup=${addPrefix} @input=${addPrefix} />
            <p class="register-hint">Do not use emojis here, you won't be able to login!</p>
            <button type="button" class="button button-fill button-large button-round register-next verify-username" hidden @click=${verifyUsername}>Next</button>
          </div>

          <div class="register-step email-wrapper" hidden>
            <label class="register-label">Active Email</label>
            <input type="email" class="register-input reg-email" name="reg-email" placeholder="Email ID" maxlength="32"
              autocomplete="email" autocapitalize="off" spellcheck="false" />
            <button type="button" class="button button-fill button-large button-round register-next verify-email" @click=${showPassword}>Next</button>
          </div>

          <div class="register-step password-wrapper" hidden>
            <label class="register-label">Between 6-32 characters</label>
            <input type="password" class="register-input reg-password" name="reg-password" placeholder="Password" autocomplete="new-password" />
            <label class="register-terms">
              <span class="checkbox"><input type="checkbox" class="tnc" name="tnc" checked /><i class="icon-checkbox"></i></span>
              <span class="register-terms-text">By Clicking on 'Create Account' I accept and agree to these <a href="/termsAndConditions/" class="register-link">${'terms & conditions'}</a> and <a href="/privacyPolicy/" class="register-link">privacy policy</a></span>
            </label>
            <button type="button" class="button button-fill button-large button-round register-next final-register" @click=${() => finalRegister()}>Create Account</button>
          </div>
        </div>

        <div class="register-note"><b>Note</b>: Every account is verified manually to prevent fake accounts accumulation.</div>
      </div>
    </div>
  `;
};
