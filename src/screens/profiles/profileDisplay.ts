// The profile display shared by the member, developer and own profile
// screens: template pieces (every value goes in by interpolation, so it is
// shown as plain text), the trait gauges, the load with its loading line and
// retry, and the openers of the likes and comments popups for a picture.

import type { Screen } from '../../shell/kit/screen';
import type { Endpoint, FieldValues } from '../../shell/requests/endpoints';
import type { ServerReply } from '../../shell/requests/reply';
import { getApp } from '../../shell/globals';
import { openCommentsPopup, openLikesPopup } from '../../shell/popups/onDemand';
import { interestNames } from '../../shell/kit/memberValues';
import {
  gaugeParams, interestRowStands, isDefaultPicture, personTypeRow, photoList, picIdOf, shownInterests, socialUrl,
  traitLabels, traitNames, zodiacRow,
  type MemberAbilities, type ProfilePicture, type SocialNetwork, type TraitLook,
} from './profileRecords';
import { openInSystemBrowser } from '../../platform/browser';
import instaIcon from '../../images/insta.svg';
import fbIcon from '../../images/fb.svg';
import './profileDisplay.css';

/** The component's tagged template. */
export type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

export interface StatCell {
  readonly icon: string;
  readonly value: string;
  readonly onTap: () => void;
}

export function statsRow($h: Html, cells: readonly StatCell[]): unknown {
  return $h`<div class="profile-stats">
    ${cells.map((c) => $h`<a href="#" class="profile-stat" @click=${(e: Event) => { e.preventDefault(); c.onTap(); }}>
      <i class="icon material-icons">${c.icon}</i><span class="profile-stat-value">${c.value}</span>
    </a>`)}
  </div>`;
}

export interface StripOptions {
  /** the new-picture tile before the pictures (own profile) */
  readonly leadTile?: { readonly image: string; readonly onTap: () => void };
  /** an empty end marker after the pictures (own profile) */
  readonly endMarker?: boolean;
}

// The tiles' pictures load once in sight. `loading` is written before `src`:
// a picture starts loading as soon as its address is set.
export function pictureStrip($h: Html, pictures: readonly ProfilePicture[], onTile: (p: ProfilePicture) => void, options: StripOptions = {}): unknown {
  const lead = options.leadTile;
  return $h`<div class="quick-switch">
    ${lead ? $h`<a href="#" id="new-dp" class="strip-tile new-dp" @click=${(e: Event) => { e.preventDefault(); lead.onTap(); }}><img loading="lazy" src=${lead.image} alt="New picture" /></a>` : ''}
    ${pictures.map((p) => $h`<a href="#" class="strip-tile" data-pic-id=${p.pic_id} aria-label="Picture" @click=${(e: Event) => { e.preventDefault(); onTile(p); }}><img loading="lazy" src=${p.pic_url} alt="" /></a>`)}
    ${options.endMarker ? $h`<span id="last" class="strip-end"></span>` : ''}
  </div>`;
}

/** Chips of plain texts; an empty text gives no chip. */
export function chipsRow($h: Html, texts: readonly string[]): unknown {
  return $h`<div class="profile-chips">
    ${texts.filter((t) => t !== '').map((t) => $h`<div class="chip"><div class="chip-label">${t}</div></div>`)}
  </div>`;
}

/** The faint, colourless copy of the current picture behind the upper half; none for the default picture. */
export function faintBackground($h: Html, address: string): unknown {
  if (address === '' || isDefaultPicture(address)) return '';
  return $h`<div class="faint-bg" key="faint-bg"><img src=${address} alt="" /></div>`;
}

/** The one centred line of text at the top of the content, or nothing. */
export function loadingLine($h: Html, text: string | null, extraClass = ''): unknown {
  if (text === null) return '';
  // Keyed, so that its coming and going leaves the parts after it (an editor being typed in) as they are.
  return $h`<div class=${`profile-loading ${extraClass}`.trim()} key="profile-loading">${text}</div>`;
}

export function openSocial(network: SocialNetwork, handle: string): void {
  const url = socialUrl(network, handle);
  if (url !== null) openInSystemBrowser(url);
}

/**
 * The social block: its title, then the Instagram, Facebook, zodiac, person
 * type and interest rows, each under its own condition. With no traits the
 * title stands alone.
 */
export function socialBlock($h: Html, title: string, ab: MemberAbilities | 'false'): unknown {
  if (ab === 'false') {
    return $h`<div class="block-title profile-title social-title">${title}</div>`;
  }
  const zodiac = zodiacRow(ab);
  const ptype = personTypeRow(ab);
  const shown = new Set(shownInterests(ab.intrest));
  return $h`<div class="profile-social">
    <div class="block-title profile-title social-title">${title}</div>
    <div class="profile-card social-rows">
      ${ab.insta !== '' ? $h`<a href="#" class="social-row insta-row" @click=${(e: Event) => { e.preventDefault(); openSocial('insta', ab.insta); }}><img src=${instaIcon} alt="Instagram" /><span>${ab.insta}</span></a>` : ''}
      ${ab.facebook !== '' ? $h`<a href="#" class="social-row fb-row" @click=${(e: Event) => { e.preventDefault(); openSocial('facebook', ab.facebook); }}><img src=${fbIcon} alt="Facebook" /><span>${ab.facebook}</span></a>` : ''}
      ${zodiac !== null ? $h`<div class="social-row zodiac-row"><i class="icon material-icons">pets</i><span>${zodiac}</span></div>` : ''}
      ${ptype !== null ? $h`<div class="social-row ptype-row"><span>${ptype}</span><i class="icon material-icons">adb</i></div>` : ''}
      ${interestRowStands(ab.intrest) ? $h`<div class="social-row interest-row">
        ${interestNames.map((name) => $h`<div class=${`chip interest-chip interest-${name.toLowerCase()}`} hidden=${!shown.has(name)}><div class="chip-label">${name}</div></div>`)}
      </div>` : ''}
    </div>
  </div>`;
}

/** Six gauge places in two rows of three; the gauges are drawn into them after the render. */
export function gaugeRows($h: Html, hidden = false): unknown {
  const row = (names: readonly string[]) => $h`<div class="gauge-row">
    ${names.map((n) => $h`<div class="gauge-cell"><div class=${`gauge trait-gauge gauge-${n}`} data-trait=${n}></div></div>`)}
  </div>`;
  return $h`<div class="trait-gauges" hidden=${hidden}>${row(traitNames.slice(0, 3))}${row(traitNames.slice(3))}</div>`;
}

export interface CountCell {
  readonly label: string;
  readonly value: string;
  readonly icon?: string;
}

export function countsBlock($h: Html, title: string, cells: readonly CountCell[], extraClass = ''): unknown {
  return $h`<div class=${`profile-counts ${extraClass}`.trim()}>
    <div class="block-title profile-title">${title}</div>
    <div class="profile-card counts-grid">
      ${cells.map((c) => $h`<div class="count-cell">
        ${c.icon ? $h`<i class="icon material-icons">${c.icon}</i>` : ''}
        <span class="count-value">${c.value}</span>
        <span class="count-label">${c.label}</span>
      </div>`)}
    </div>
  </div>`;
}

/** Draws (or redraws) the six trait gauges of a screen from its traits. */
export function drawTraitGauges(screen: Screen, ab: MemberAbilities, look: TraitLook): void {
  const app = getApp();
  for (const trait of traitNames) {
    const el = screen.find<HTMLElement>(`.gauge-${trait}`);
    if (!el) continue;
    const params = gaugeParams(trait, ab[trait], look);
    const gaugeParamsForFrame = { ...params, size: 200, valueFontSize: 34, borderBgColor: 'rgba(255,255,255,0.15)' } as unknown as Record<string, unknown>;
    const existing = app.gauge.get(el);
    if (existing) existing.update(gaugeParamsForFrame);
    else app.gauge.create({ el, ...gaugeParamsForFrame } as never);
  }
}

export { traitLabels };

export interface LoadTexts {
  /** the loading line of the first attempt */
  readonly first: string;
  /** the loading line of every attempt after a failure */
  readonly retry: string;
}

export const lostConnectionLine = 'Lost Connection! Retrying again...';

export interface ShownPicture {
  /** the address the current picture shows */
  readonly current: string;
  set(address: string): void;
  /** Opens the photo browser on the current picture, then the rest. */
  open(): void;
  /** A tile: its picture becomes the current one, and the photo browser opens 500 ms later. */
  onTile(p: ProfilePicture): void;
}

export function shownPicture(screen: Screen, photos: { open(list: readonly string[]): void }, collection: () => readonly ProfilePicture[]): ShownPicture {
  let current = '';
  const open = (): void => {
    if (current !== '') photos.open(photoList(current, collection()));
  };
  return {
    get current() {
      return current;
    },
    set(address) {
      current = address;
    },
    open,
    onTile(p) {
      current = p.pic_url;
      screen.update();
      screen.setTimeout(open, 500);
    },
  };
}

export interface ProfileLoad {
  /** the loading line's text, or null while hidden */
  readonly line: string | null;
  load(): void;
}

/**
 * The load of a profile: the loading line shows while it runs, a reply hides
 * it, and a failed connection shows the failure line and tries again 3000 ms
 * later, until a reply comes or the screen is gone.
 */
export function profileLoad<E extends Endpoint>(
  screen: Screen,
  request: {
    endpoint: E;
    fields: FieldValues<E>;
    texts: LoadTexts;
    /** Every trigger sends at once, each with its own retries; otherwise triggers queue. */
    every?: boolean;
  },
  onReply: (reply: ServerReply) => void,
): ProfileLoad {
  let line: string | null = null;
  const setLine = (text: string | null): void => {
    line = text;
    screen.update();
  };
  return {
    get line() {
      return line;
    },
    load() {
      const load = request.every ? screen.loadEvery : screen.load;
      load(request.endpoint, request.fields, {
        busy: { show: (attempt) => setLine(attempt === 1 ? request.texts.first : request.texts.retry), hide: () => setLine(null) },
        retry: { delayMs: 3000 },
        fail: () => setLine(lostConnectionLine),
        reply: onReply,
      });
    },
  };
}

/** The likes popup on a picture, swiped down to close. Nothing without a picture id. */
export function openLikesFor(address: string): boolean {
  const id = picIdOf(address);
  if (id === null) return false;
  openLikesPopup(id, { swipeToClose: true });
  return true;
}

/** The comments popup on a picture, with the picture behind the list. Nothing without a picture id. */
export function openCommentsFor(address: string): boolean {
  const id = picIdOf(address);
  if (id === null) return false;
  openCommentsPopup(id, address, { swipeToClose: true });
  return true;
}

/** The photo browser's Likes and Comm.. actions: the photo browser closes and the picture's popup opens. */
export function photoPopupActions(closePhotos: () => void): { openLikes(address: string): void; openComments(address: string): void } {
  return {
    openLikes(address) {
      if (picIdOf(address) === null) return;
      closePhotos();
      openLikesFor(address);
    },
    openComments(address) {
      if (picIdOf(address) === null) return;
      closePhotos();
      openCommentsFor(address);
    },
  };
}

export interface ProfileSectionsView {
  /** the loading line's text, or null while hidden */
  readonly line: string | null;
  readonly lineClass?: string;
  /** the address the current picture shows */
  readonly currentPic: string;
  readonly onPicture: () => void;
  readonly stats: readonly StatCell[];
  readonly pictures: readonly ProfilePicture[];
  readonly onTile: (p: ProfilePicture) => void;
  readonly strip?: StripOptions;
  readonly chips: readonly string[];
  readonly name: string;
  /** the status part: the text, or the own profile's editor */
  readonly status: unknown;
  readonly socialTitle: string;
  readonly abilities: MemberAbilities | 'false';
  /** the likes note under "Personality", when the screen has one: shown or not */
  readonly likesNote?: boolean;
  readonly counts: readonly CountCell[];
}

export const likesNoteText = "Cannot fetch 'Personality' Section if you are redirected from likes! Saving Memory Footprint!";

/** The content of the member and own profile screens, from the loading line down to the counts. */
export function profileSections($h: Html, v: ProfileSectionsView): unknown {
  return $h`<div class="profile-sections">
    ${loadingLine($h, v.line, v.lineClass)}
    ${faintBackground($h, v.currentPic)}
    <div class="profile-head">
      <a href="#" class="profile-pic" aria-label="Profile picture" @click=${(e: Event) => { e.preventDefault(); v.onPicture(); }}>
        ${v.currentPic !== '' ? $h`<img src=${v.currentPic} alt="" />` : ''}
      </a>
    </div>
    ${statsRow($h, v.stats)}
    ${pictureStrip($h, v.pictures, v.onTile, v.strip)}
    ${chipsRow($h, v.chips)}
    <div class="block-title profile-name">${v.name}</div>
    ${v.status}
    ${socialBlock($h, v.socialTitle, v.abilities)}
    ${v.abilities !== 'false' ? $h`<div class="profile-personality">
      <div class="block-title profile-title">Personality</div>
      ${v.likesNote !== undefined ? $h`<div class="likes-note" hidden=${!v.likesNote}>${likesNoteText}</div>` : ''}
      ${gaugeRows($h, v.likesNote === true)}
    </div>` : ''}
    ${countsBlock($h, 'More', v.counts)}
  </div>`;
}

/** The four counts of the member and own profiles. */
export function moreCounts(p: { likes_hits: string; crush_count: string; tries_recieved: string; asks_recieved: string }): CountCell[] {
  return [
    { label: 'Likes', icon: 'loyalty', value: p.likes_hits },
    { label: 'Crushes', icon: 'healing', value: p.crush_count },
    { label: 'Tries', icon: 'forum', value: p.tries_recieved },
    { label: 'Asks', icon: 'free_breakfast', value: p.asks_recieved },
  ];
}
