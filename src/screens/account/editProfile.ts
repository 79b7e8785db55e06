// Profile editing: the member's profile record, the password, and the e-mail
// address and phone number (confirmed with a code the server sends). Three
// panes, one shown at a time. Everything goes to the server; after a save the
// Profile tab's view loads the own profile screen afresh.
//
// The template is drawn once; what a load brings is written into the controls
// directly, so a later draw can never reset what the member typed.

import type { Range } from 'framework7/types';
import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { outlivingActions } from '../../shell/kit/outliving';
import { alertText } from '../../shell/kit/dialogs';
import { progressDialogBusy } from '../../shell/kit/busy';
import { navBar } from '../../shell/kit/navbar';
import { createToast, toastBesidePrompt } from '../../shell/kit/toast';
import { isRecord, numberOf, recordOf, recordsOf, textOf, type ServerReply } from '../../shell/requests/reply';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { resetView } from '../../shell/navigate';
import { getProfileView } from '../../shell/globals';
import { openVerifierPrompt } from '../../shell/kit/verifierPrompt';
import { savePassword } from '../../platform/credentials';
import {
  ageRanges, genders, interestNames, personTypes, traitMax, traitMin, traits, zodiacSigns, type Choice, type TraitName,
} from '../../shell/kit/memberValues';
// The framework's styles of the sliders and check boxes load with the screens that show them.
import 'framework7/components/range/css';
import 'framework7/components/checkbox/css';
import './editProfile.css';

/** A failed load is made again after this delay, for as long as the screen lives. */
export const reloadDelayMs = 3000;

/** A successful password change: the login screen's pre-fill must offer the password that works now. */
export function keepChangedPassword(reply: ServerReply, newPassword: string): void {
  // Any other status leaves the stored password alone, so a refused change cannot replace one that
  // still works.
  if (reply.status === 'updated') savePassword(newPassword);
}

/** The first failed check of a password change, as the toast's text, or null when all pass. */
export function passwordProblem(current: string, next: string, confirm: string): string | null {
  // The checks run from top to bottom and the first failure wins. A current password of 4
  // characters returns here with "greater than 4 characters" and the new one is not looked at.
  // Lengths count UTF-16 code units, blanks included.
  if (current.length < 6) return `Nope! Your Current Password is greater than ${current.length} characters`;
  // Both limits are allowed values: 6 and 32 characters pass, 5 and 33 do not.
  if (next.length < 6 || next.length > 32) return 'New password must be between 6-32 characters long!';
  if (next !== confirm) return 'Re-enter password does not match with the new entered password!';
  return null;
}

/** The interest names a saved `intrest` text ticks: parts between commas that are exactly a name. */
export function parseInterests(intrest: string): string[] {
  if (intrest === '') return [];
  const parts = intrest.split(',');
  // Filtering the known names, not the saved parts, drops unknown entries, lists a repeated name
  // once and keeps the order of interestNames. Parts are not trimmed, so a name saved with a blank
  // after its comma does not match.
  return interestNames.filter((name) => parts.includes(name));
}

/** A record's traits count only when it is a record with fields ("false", "" or a missing one do not). */
export function abilitiesPresent(value: unknown): value is Record<string, unknown> {
  // The record test has to come first: Object.keys on the text "false" gives five keys, so a count
  // alone would accept it. An empty record is refused too, and showProfile then enables Save
  // without waiting for the sliders.
  return isRecord(value) && Object.keys(value).length > 0;
}

/** A loaded trait as the slider can show it, or null when it is not a number. */
export function sliderValue(value: unknown): number | null {
  const n = numberOf(value);
  // This must precede the clamping, because Math.min and Math.max pass NaN through and the slider
  // would receive it.
  if (!Number.isFinite(n)) return null;
  // Rounds to the slider's step of 1, then pulls the result into the range: 7.6 becomes 8 if the
  // range reaches that far, and anything beyond an end becomes that end.
  return Math.min(traitMax, Math.max(traitMin, Math.round(n)));
}

type PaneName = 'personal' | 'password' | 'email';

/**
 * These classes must match the pane elements in the markup, since togglePane finds a pane only
 * through them.
 */
const paneClass: Record<PaneName, string> = {
  personal: 'personal-editor',
  password: 'password-editor',
  email: 'email-editor',
};

/** The longest pane fade; pane controls rest while one runs. */
const paneSwitchMs = 500;
const noteFadeMs = 500;
/**
 * The longest of the sliders' own delays. showAbilities enables Save after this time, so it has to
 * follow the trait list and not be a fixed number.
 */
const lastTraitMs = Math.max(...traits.map((t) => t.setAfterMs));

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: 'afterOut' });
  // A password change's reply is kept even when the screen was left before it came.
  const lasting = outlivingActions(screen);
  const $h = ctx.$h;

  // Screen state, set by a successful load.
  let profileData: Record<string, unknown> = {};
  let areas: Record<string, unknown>[] = [];
  // The traits of the latest load. The slider timers read this when they fire, not when they are
  // set, so a later load's values win over an earlier one's.
  let abilities: Record<string, unknown> = {};
  /** Save waits until a load has put the member's record into every control. */
  let ready = false;
  // Set by the first accepted change and not reset while this screen exists; it only selects the
  // wording of the hint.
  let passwordChanged = false;

  // Empty until pageInit creates the sliders and emptied again when the screen ends. Readers must
  // cope with a missing entry, as traitText does by falling back to traitMin.
  const ranges = new Map<TraitName, Range.Range>();
  // Must agree with the hidden attributes in the markup: togglePane flips these flags without
  // looking at the elements, so a wrong starting value would turn every later switch around.
  const shown: Record<PaneName, boolean> = { personal: true, password: false, email: false };
  // True for paneSwitchMs after each switch. onPaneControl ignores taps meanwhile, so that a
  // second toggle cannot start in the middle of a fade.
  let switching = false;

  const field = <T extends HTMLElement = HTMLInputElement>(selector: string): T | null => screen.find<T>(selector);
  // A missing control reads as an empty text, and so does a select with nothing chosen, which is
  // how an unmatched loaded value goes out on Save.
  const valueOf = (selector: string): string => field<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(selector)?.value ?? '';
  /** The controls the member has changed: a load leaves what they hold as it is. */
  const touched = new WeakSet<Element>();
  // Gives null both for a missing control and for a changed one, so callers need a single test
  // before they write.
  const untouched = <T extends Element>(el: T | null): T | null => (el && !touched.has(el) ? el : null);
  // Writes whether or not the member has changed the control; changePassword needs that to empty
  // fields that were just typed in. Setting a value from script fires no input event, so the write
  // does not mark the control as touched.
  const setValue = (selector: string, value: string): void => {
    const el = field<HTMLInputElement | HTMLTextAreaElement>(selector);
    if (el) el.value = value;
  };
  /** What a load writes: into the controls the member has not changed. */
  const fillValue = (selector: string, value: string): void => {
    if (untouched(field(selector))) setValue(selector, value);
  };
  /** Chooses the entry with this value; a value that matches none leaves nothing chosen. */
  const choose = (selector: string, value: string): void => {
    const select = untouched(field<HTMLSelectElement>(selector));
    // findIndex gives -1 when no option matches, and a selectedIndex of -1 clears the selection
    // instead of leaving the first entry chosen.
    if (select) select.selectedIndex = Array.from(select.options).findIndex((o) => o.value === value);
  };

  // The flag is what stops a save: the button is a link, which has no disabled state of its own,
  // so saveProfile tests ready while the class and the aria attribute only tell the member.
  const setReady = (on: boolean): void => {
    ready = on;
    const save = field('.save-profile');
    save?.classList.toggle('disabled', !on);
    save?.setAttribute('aria-disabled', String(!on));
  };

  const relayoutRanges = (): void => {
    // A slider measures its width; one laid out while its pane was hidden measures again.
    for (const range of ranges.values()) {
      // The cast names the two methods called here. The order matters, because layout places the
      // knob and labels from the sizes that calcSize has just measured.
      const sized = range as unknown as { calcSize(): void; layout(): void };
      sized.calcSize();
      sized.layout();
    }
  };

  // Panes -------------------------------------------------------------------

  const togglePane = (name: PaneName, ms: number): void => {
    const el = field(`.${paneClass[name]}`);
    if (shown[name]) hideTimed(el, ms);
    else showTimed(el, ms);
    // Flips at once, while the fade may still be running, so the flag tells which state the pane
    // is heading for. afterSwitch relies on this.
    shown[name] = !shown[name];
  };

  /** Where the personal pane was scrolled to when another pane took its place. */
  let personalScroll = 0;

  // Has to run after both panes were toggled, because it reads shown.personal as the new state.
  // Leaving the personal pane at a scroll position of 900 stores 900 and starts the other pane at
  // 0; coming back puts 900 in place again.
  const afterSwitch = (): void => {
    const content = field('.page-content');
    if (content) {
      if (shown.personal) {
        content.scrollTop = personalScroll;
      } else {
        personalScroll = content.scrollTop;
        content.scrollTop = 0;
      }
    }
    // Sliders exist only in the personal pane, so there is nothing to measure when another pane
    // takes over.
    if (shown.personal) relayoutRanges();
    switching = true;
    screen.setTimeout(() => {
      switching = false;
    }, paneSwitchMs);
  };

  const togglePasswordPane = (): void => {
    // The same function opens and closes the pane. Both toggles are needed each time, since one
    // pane must go as the other comes; calling only one would show two panes or none.
    togglePane('password', 400);
    togglePane('personal', 500);
    afterSwitch();
  };

  const toggleEmailPane = (): void => {
    togglePane('email', 0);
    togglePane('personal', 500);
    afterSwitch();
  };

  const onPaneControl = (fn: () => void) => (e: Event) => {
    // Comes before the switching test because the controls are links to "#": an ignored tap must
    // not follow the link either.
    e.preventDefault();
    if (!switching) fn();
  };

  // Loading -----------------------------------------------------------------

  const showAbilities = (record: Record<string, unknown>): void => {
    abilities = record;
    for (const trait of traits) {
      const loaded = field(`.trait-${trait.name} .trait-loaded`);
      // Shows the loaded text as it came, next to the heading, while the slider gets the rounded
      // and limited number. A loaded 7.6 therefore reads 7.6 here beside a slider at 8, where the
      // range allows it.
      if (loaded) loaded.textContent = textOf(record[trait.name]);
    }
    choose('.p-type', textOf(record.personality_type));
    choose('.zodiac', textOf(record.zodiac));
    fillValue('.insta', textOf(record.insta));
    fillValue('.facebook', textOf(record.facebook));
    const intrest = record.intrest;
    if (typeof intrest === 'string') {
      for (const name of parseInterests(intrest)) {
        const box = untouched(screen.findAll<HTMLInputElement>('.interest-box').find((b) => b.value === name) ?? null);
        // Boxes are only ticked here, not cleared, so a name absent from the saved text leaves its
        // box as it was.
        if (box) box.checked = true;
      }
    }
    for (const trait of traits) {
      screen.setTimeout(() => {
        const value = sliderValue(abilities[trait.name]);
        // The touched test is made when the timer fires, so a slider the member takes hold of
        // during the delay keeps its value. A trait that is no number leaves its slider where it
        // stands.
        if (value !== null && untouched(field(`.trait-${trait.name} .range-slider`))) ranges.get(trait.name)?.setValue(value);
      }, trait.setAfterMs);
    }
    // Set after the slider timers and with the longest of their delays, so Save opens once the
    // sliders hold the loaded traits. Opening it sooner would let a save send traitMin for sliders
    // still waiting.
    screen.setTimeout(() => setReady(true), lastTraitMs);
  };

  const showProfile = (editable: Record<string, unknown>): void => {
    profileData = editable;
    areas = recordsOf(editable.supported_areas);
    fillValue('.edit-username', textOf(profileData.username));
    fillValue('.edit-status', textOf(profileData.status));
    fillValue('.edit-email', textOf(profileData.email));
    fillValue('.edit-phone', textOf(profileData.phone));
    const areaSelect = untouched(field<HTMLSelectElement>('.edit-area'));
    if (areaSelect) {
      // The area options come from the server, so they must be in place before the choose call for
      // this select below; on an empty select no location would match. Both steps skip a select
      // the member has already used.
      areaSelect.replaceChildren(...areas.map((a) => new Option(textOf(a.state_name), textOf(a.state_id))));
    }
    choose('.age-rangee', textOf(profileData.age_group));
    choose('.gender-editor', textOf(profileData.gender));
    choose('.edit-area', textOf(profileData.location_id));
    // Without usable traits no slider is written, so Save can open at once; untouched sliders then
    // stay at traitMin and are sent with that value.
    if (abilitiesPresent(profileData.abilities)) showAbilities(profileData.abilities);
    else setReady(true);
  };

  const loadProfile = (): void => {
    screen.load('loadProfile', {}, {
      busy: progressDialogBusy('Loading Data...'),
      retry: { delayMs: reloadDelayMs },
      reply: (reply) => {
        // The server answered but offers no record to edit: its message is shown and ready stays
        // false, so an unfilled form cannot be saved.
        if (reply.status !== 'edit') {
          alertText(reply.message);
          return;
        }
        showProfile(recordOf(reply.editable));
      },
      fail: () => createToast('Lost Connection! Retrying again...', 'cancel', 'center'),
    });
  };

  // Saving ------------------------------------------------------------------

  const traitText = (name: TraitName): string => String(ranges.get(name)?.getValue() ?? traitMin);

  const saveProfile = (e: Event): void => {
    e.preventDefault();
    if (!ready) return;
    // Goes out as a list of names, whereas a load brings the interests as one text with commas.
    const intrest = screen.findAll<HTMLInputElement>('.interest-box').filter((b) => b.checked).map((b) => b.value);
    screen.act(
      'saveProfileUpdate',
      {
        ageGroup: valueOf('.age-rangee'),
        gender: valueOf('.gender-editor'),
        area: valueOf('.edit-area'),
        status: valueOf('.edit-status'),
        attractive: traitText('attractive'),
        confidence: traitText('confidence'),
        communication: traitText('communication'),
        intelligence: traitText('intelligence'),
        emotions: traitText('emotions'),
        friendly: traitText('friendly'),
        insta: valueOf('.insta'),
        zodiac: valueOf('.zodiac'),
        ptype: valueOf('.p-type'),
        facebook: valueOf('.facebook'),
        intrest,
      },
      {
        busy: progressDialogBusy('Saving...'),
        reply: (reply) => {
          // The status decides only the icon. The view is reset after any reply, while a lost
          // connection leaves the screen and its entries as they are.
          createToast(reply.message, reply.status === 'saved' ? 'done' : 'cancel', 'center');
          resetView(getProfileView(), '/profile/');
        },
        fail: () => createToast('Connection lost...', 'cancel', 'center'),
      },
    );
  };

  // Password ----------------------------------------------------------------

  const passwordHint = (): string =>
    passwordChanged ? 'Password was changed just some seconds ago!' : 'Hit the change button when done!';

  const showPwHint = (): void => {
    const hint = field('.pw-hint');
    if (!hint) return;
    // The text is worked out again at each focus of the confirm field, so it reflects a change
    // made earlier on this screen.
    hint.textContent = passwordHint();
    showTimed(hint, 0);
  };

  const changePassword = (e: Event): void => {
    e.preventDefault();
    const current = valueOf('.current-password');
    const next = valueOf('.new-password');
    const problem = passwordProblem(current, next, valueOf('.confirm-password'));
    if (problem !== null) {
      createToast(problem, 'cancel', 'center');
      return;
    }
    // Goes through lasting, not screen, because of the last argument: that callback keeps the new
    // password even if the member has left. It uses next as captured at the tap, so emptying the
    // fields in the reply handler cannot affect it.
    lasting.act(
      'changePassword',
      { current, newPass: next },
      {
        busy: progressDialogBusy('Checking Old Password...'),
        reply: (reply) => {
          alertText(reply.message);
          // A refusal ends here with the three fields still filled and the pane open, so the
          // member can correct the entry.
          if (reply.status !== 'updated') return;
          for (const selector of ['.current-password', '.new-password', '.confirm-password']) setValue(selector, '');
          passwordChanged = true;
          const hint = field('.pw-hint');
          if (hint) hint.textContent = passwordHint();
          // The member may have gone back while the request was running. As this call is a toggle,
          // making it without the test would then open the pane again.
          if (shown.password) togglePasswordPane();
        },
        fail: () => createToast('Connection lost...', 'cancel', 'center'),
      },
      (reply) => keepChangedPassword(reply, next),
    );
  };

  // E-mail and phone --------------------------------------------------------

  const showEmailNote = (): void => {
    // The two notes exclude each other: focusing one field shows its Send button and hides the
    // other field's.
    showTimed(field('.email-code'), noteFadeMs);
    hideTimed(field('.sms-code'), noteFadeMs);
  };

  const showSmsNote = (): void => {
    showTimed(field('.sms-code'), noteFadeMs);
    hideTimed(field('.email-code'), noteFadeMs);
  };

  const sendCode = (medium: 'Email' | 'Phone'): void => {
    const isPhone = medium === 'Phone';
    const value = valueOf(isPhone ? '.edit-phone' : '.edit-email');
    // Only the length is tested here: a phone number needs exactly 10 characters, so 9 or 11 are
    // refused, and an e-mail address needs at least 3. What the characters are is not looked at.
    if (isPhone ? value.length !== 10 : value.length < 3) {
      createToast(
        isPhone ? 'Invalid Phone Number Format!' : 'Invalid Email Format!',
        isPhone ? 'perm_device_information' : 'alternate_email',
        'center',
      );
      return;
    }
    const answered = (reply: { status: string; message: string }): void => {
      if (reply.status !== 'sent') {
        createToast(reply.message, 'cancel', 'center');
        return;
      }
      toastBesidePrompt(reply.message, 'alternate_email');
      // The prompt gets the value that was sent, not what the field holds by now, so the code is
      // confirmed against the address or number it was requested for.
      openVerifierPrompt(medium, value, (confirmed) => {
        // The prompt can be answered after the screen has ended, hence the alive test before its
        // elements are touched. An unconfirmed prompt leaves the note and its Send button in view
        // for another try.
        if (confirmed && screen.alive) hideTimed(field(isPhone ? '.sms-code' : '.email-code'), noteFadeMs);
      });
    };
    const options = {
      kind: 'sendCode',
      busy: progressDialogBusy(isPhone ? 'Checking Phone Number...' : 'Checking Email...'),
      reply: answered,
      fail: () => createToast('Connection lost...', 'cancel', 'center'),
    };
    // Both requests share one set of options and differ only in their name and in the field that
    // carries the value.
    if (isPhone) screen.act('changePhone', { phone: value }, options);
    else screen.act('changeEmail', { email: value }, options);
  };

  const sendVerifyEmail = (e: Event): void => {
    e.preventDefault();
    sendCode('Email');
  };
  const sendVerifySMS = (e: Event): void => {
    e.preventDefault();
    sendCode('Phone');
  };

  const notEditable = (): void => {
    createToast('Oops changing user name is not allowed! Try crying instead!', 'cancel', 'center');
  };

  // Page events -------------------------------------------------------------

  ctx.$on('pageInit', () => {
    const page = screen.el;
    const touch = (e: Event): void => {
      const target = e.target instanceof Element ? e.target : null;
      // Looking upward from the target finds the slider when one of its inner parts was pressed,
      // and yields nothing for taps elsewhere on the page.
      const control = target?.closest('input, select, textarea, .range-slider');
      if (control) touched.add(control);
    };
    // Listening on the page covers every control at once. The sliders have no input element in the
    // markup, so pointerdown is what marks them; it also means that merely tapping a field counts
    // as changing it.
    for (const type of ['input', 'change', 'pointerdown']) page?.addEventListener(type, touch);
    for (const trait of traits) {
      const el = field(`.trait-${trait.name} .range-slider`);
      if (!el) continue;
      ranges.set(
        trait.name,
        ctx.$f7.range.create({ el, min: traitMin, max: traitMax, step: 1, label: true, value: traitMin }),
      );
    }
    // The screen owns the sliders it creates and must destroy them when it ends; clearing the map
    // keeps later calls from reaching a destroyed one.
    screen.onEnd(() => {
      for (const range of ranges.values()) range.destroy();
      ranges.clear();
    });
    // Comes last because a reply writes into the sliders and respects touched controls, so both
    // the sliders and the listeners must already exist.
    loadProfile();
  });
  // The sliders were created before the page had finished coming in, so their widths are measured
  // again once it is in place.
  ctx.$on('pageAfterIn', () => relayoutRanges());

  // Markup ------------------------------------------------------------------

  const options = (choices: readonly Choice[]) => choices.map((c) => $h`<option value=${c.value}>${c.label}</option>`);

  const inputRow = (label: string, control: unknown) => $h`
    <li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${label}</div>
        <div class="item-input-wrap">${control}</div>
      </div>
    </li>
  `;

  // Passing null for choices draws an empty select, as for the area, whose options showProfile
  // adds from the loaded record.
  const selectRow = (label: string, className: string, choices: readonly Choice[] | null) => $h`
    <li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${label}</div>
        <div class="item-input-wrap input-dropdown-wrap">
          <select class=${className} aria-label=${label}>${choices ? options(choices) : ''}</select>
        </div>
      </div>
    </li>
  `;

  // The starting state here has to match the variables above: two panes hidden as in shown, Save
  // disabled as in ready. The class names double as the selectors used throughout, so renaming one
  // here silently disconnects its control, because a failed lookup is skipped without an error.
  return () => $h`
    <div class="page" data-name="editProfile">
      ${navBar($h, { left: 'back', title: 'Edit Profile', sliding: true })}
      <div class="page-content edit-content">
        <div class="edit-panes">

          <div class="edit-pane personal-editor">
            <div class="list list-strong list-outline-ios list-dividers-ios edit-list">
              <ul>
                ${inputRow('Username', $h`<input type="text" class="edit-username" placeholder="Change Username" readonly @click=${notEditable} />`)}
                ${selectRow('Change Age Range', 'age-rangee', ageRanges)}
                ${selectRow('Change Gender', 'gender-editor', genders)}
                ${selectRow('Change Area', 'edit-area', null)}
                ${inputRow('Change Status', $h`<textarea class="edit-status resizable" placeholder="Your status"></textarea>`)}
              </ul>
            </div>

            <div class="block-title">Social</div>
            <div class="list list-strong list-outline-ios list-dividers-ios edit-list">
              <ul>
                ${inputRow('Instagram', $h`<input type="text" class="insta" placeholder="Instagram Username" autocapitalize="off" spellcheck="false" />`)}
                ${inputRow('Facebook', $h`<input type="text" class="facebook" placeholder="Facebook Username eg: plum.tarn.92" autocapitalize="off" spellcheck="false" />`)}
                ${selectRow('Zodiac Sign', 'zodiac', zodiacSigns)}
                ${selectRow('Person Type', 'p-type', personTypes)}
              </ul>
            </div>

            <div class="block-title">Interests</div>
            <div class="list list-strong list-outline-ios edit-list interest-list">
              <ul>
                ${interestNames.map(
                  (name) => $h`
                    <li>
                      <label class="item-checkbox item-content">
                        <input type="checkbox" class="interest-box" value=${name} />
                        <i class="icon icon-checkbox"></i>
                        <div class="item-inner"><div class="item-title">${name}</div></div>
                      </label>
                    </li>
                  `,
                )}
              </ul>
            </div>

            <div class="block-title">Personality</div>
            <div class="list list-strong list-outline-ios edit-list trait-list">
              <ul>
                ${traits.map(
                  (trait) => $h`
                    <li class=${`trait-row trait-${trait.name}`}>
                      <div class="trait-heading">${trait.heading}<span class="trait-loaded"></span></div>
                      <div class="item-content">
                        <div class="item-inner">
                          <div class="trait-end"><i class="icon material-icons trait-icon">${trait.lowIcon}</i></div>
                          <div class="trait-slider"><div class="range-slider"></div></div>
                          <div class="trait-end"><i class="icon material-icons trait-icon">${trait.highIcon}</i></div>
                        </div>
                      </div>
                    </li>
                  `,
                )}
              </ul>
            </div>

            <div class="block-title">More Settings</div>
            <div class="list list-strong list-outline-ios list-dividers-ios edit-list pane-links">
              <ul>
                <li>
                  <a href="#" class="item-link item-content open-email-editor" @click=${onPaneControl(toggleEmailPane)}>
                    <div class="item-media"><i class="icon material-icons">alternate_email</i></div>
                    <div class="item-inner"><div class="item-title">${'Change Email & Phone'}</div></div>
                  </a>
                </li>
                <li>
                  <a href="#" class="item-link item-content open-password-editor" @click=${onPaneControl(togglePasswordPane)}>
                    <div class="item-media"><i class="icon material-icons">lock</i></div>
                    <div class="item-inner"><div class="item-title">Change Password</div></div>
                  </a>
                </li>
              </ul>
            </div>

            <div class="edit-foot">
              <a href="#" class="button button-round button-outline back">Back</a>
              <a href="#" class="button button-round button-fill save-profile disabled" aria-disabled="true" @click=${saveProfile}>Save</a>
            </div>
          </div>

          <div class="edit-pane password-editor" hidden>
            <div class="block-title block-title-medium">Sensitive Information</div>
            <div class="list list-strong list-outline-ios list-dividers-ios edit-list">
              <ul>
                ${inputRow('Current Password', $h`<input type="password" class="current-password" placeholder="Current Password" autocomplete="current-password" />`)}
                ${inputRow('New Password', $h`<input type="password" class="new-password" placeholder="New Password" autocomplete="new-password" />`)}
                ${inputRow('Confirm Password', $h`<input type="password" class="confirm-password" placeholder="Confirm Password" autocomplete="new-password" @focus=${showPwHint} />`)}
              </ul>
            </div>
            <div class="block pw-hint" hidden></div>
            <div class="edit-foot">
              <a href="#" class="button button-round button-outline close-password-editor" @click=${onPaneControl(togglePasswordPane)}>Back</a>
              <a href="#" class="button button-round button-fill change-password" @click=${changePassword}>Change</a>
            </div>
          </div>

          <div class="edit-pane email-editor" hidden>
            <div class="block-title block-title-medium">Recovery Information</div>
            <div class="list list-strong list-outline-ios list-dividers-ios edit-list">
              <ul>
                ${inputRow('Change Email', $h`<input type="text" inputmode="email" class="edit-email" aria-label="Change Email" autocapitalize="off" spellcheck="false" @focus=${showEmailNote} />`)}
              </ul>
            </div>
            <div class="block code-block email-code" hidden>
              <p class="code-note">A verification code will be sent to verify its your's</p>
              <a href="#" class="button button-small button-tonal send-email-code" @click=${sendVerifyEmail}>Send Code Now</a>
            </div>
            <div class="list list-strong list-outline-ios list-dividers-ios edit-list">
              <ul>
                ${inputRow('Change Phone', $h`<input type="text" inputmode="tel" class="edit-phone" aria-label="Change Phone" @focus=${showSmsNote} />`)}
              </ul>
            </div>
            <div class="block code-block sms-code" hidden>
              <p class="code-note">A verification code will be sent to verify its your's</p>
              <p class="code-small"><small>Sms can only be recieved between 9am to 9pm as per TRAI rules</small></p>
              <a href="#" class="button button-small button-tonal send-sms-code" @click=${sendVerifySMS}>Send Code Now</a>
            </div>
            <div class="edit-foot">
              <a href="#" class="button button-round button-outline close-email-editor" @click=${onPaneControl(toggleEmailPane)}>Back</a>
            </div>
          </div>

        </div>
      </div>
    </div>
  `;
};
