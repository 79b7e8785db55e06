// The own profile, start screen of the Profile tab: the member's pictures,
// status, traits and counts, with the new-picture tile, the status editor and
// the picture actions of the photo browser. It loads at every start, on every
// tap of the Profile button and whenever the upload popup closes; any answer
// but "has_data" opens the login screen.

import type { ComponentContext } from '../../shell/kit/component';
import { textView } from '../../shell/kit/longText';
import { useScreen } from '../../shell/kit/screen';
import { createToast } from '../../shell/kit/toast';
import { alertMarkup, confirmText } from '../../shell/kit/dialogs';
import { progressDialogBusy } from '../../shell/kit/busy';
import { navBar, requestIcons } from '../../shell/kit/navbar';
import { getApp, getMainView } from '../../shell/globals';
import { hideTabBar, showTabBar, tabButton, TabPosition } from '../../shell/tabbar';
import { tryNotifier, askNotifier } from '../../shell/badges';
import { openLoginScreen } from '../../shell/login';
import { openUploadPopup } from '../../shell/popups/onDemand';
import {
  defaultPictureAddress, emptyProfile, hasAbilities, picIdOf, readMemberProfile, ringLook,
  type MemberProfile,
} from './profileRecords';
import {
  drawTraitGauges, profileLoad, shownPicture, moreCounts, photoPopupActions, profileSections, type Html,
} from './profileDisplay';
import { createPhotoBrowser } from './photoBrowser';
import { checkStatus, pictureActions, refusesPicture, repostRefusalMarkup, type PictureAction } from './ownProfileRules';
import newPicImage from '../../images/newpic.svg';
import { scrollSmoothly } from '../../shell/kit/scroll';
import './profile.css';

/**
 * The keys double as the argument type of statToast, so a stat cell that names a missing key fails
 * to compile.
 */
export const ownStatToasts = {
  yourRank: { text: 'Its Your total points , likes and profile views combined!', icon: 'star' },
  likesRecieved: { text: 'Your Total Number Of Likes Combined!', icon: 'favorite' },
  profileViews: { text: 'Your Total Number Of Profile Views Combined!', icon: 'person' },
} as const;

/**
 * The window-wide reactions reach a screen through these two calls, so they hold no reference to
 * the state of one particular build of it.
 */
interface OwnProfileScreen {
  getProfile(): void;
  onProfileButton(): void;
}

/** The own-profile screen built last; the window-wide reactions act on it. */
let initInstance: OwnProfileScreen | null = null;
/**
 * Set once and not reset here: the listeners outlive the screen that registered them, and a second
 * set would send two loads for one tap.
 */
let reactionsRegistered = false;

function registerWindowReactions(): void {
  if (reactionsRegistered) return;
  reactionsRegistered = true;
  tabButton(TabPosition.profile)?.addEventListener('click', () => initInstance?.onProfileButton());
  // The frame reports the closing of other popups here too, so the id check keeps those from
  // reloading the profile.
  getApp().on('popupClosed', (popup: { el?: HTMLElement }) => {
    if (popup?.el?.id === 'cropper-popup') initInstance?.getProfile();
  });
}

/**
 * Decides whether the photo browser gets its action bar: the bar shows when the main view's
 * current page has the data-name "discover".
 */
function mainViewShowsFeed(): boolean {
  try {
    const router = getMainView().router as unknown as { currentPageEl?: HTMLElement };
    return router.currentPageEl?.dataset?.name === 'discover';
  } catch {
    // A main view that cannot be reached counts as not showing that page, so the photos still
    // open, without the bar.
    return false;
  }
}

/**
 * The body runs once for a built screen and keeps its state in the variables below; the function
 * returned at the end reads them afresh at each render, so a change becomes visible through
 * screen.update().
 */
export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  const $h = ctx.$h as Html;

  let profile: MemberProfile = emptyProfile();
  // Kept apart from profile.status because a saved edit changes it without a new load.
  let statusText = '';
  let editing = false;
  // What the template writes into the textarea. It does not follow the typing; it is set when the
  // editor opens and when a status is sent.
  let draft = '';
  let saving = false;
  // Armed when the page is initialised or comes into view, and spent by the next Profile tap, so
  // repeated taps on a page that stays in view scroll the strip once.
  let hintArmed = false;


  // The actions name openLikes and openComments, which are declared below and themselves need
  // photos. This works because the run functions read them at the tap, after the setup has
  // finished.
  const photos = createPhotoBrowser(screen, {
    barClass: 'profile-tools',
    wantBar: mainViewShowsFeed,
    onBarShown: hideTabBar,
    onBarHidden: showTabBar,
    actions: [
      { name: 'likes', icon: 'favorite', label: 'Likes', run: (address) => openLikes(address) },
      { name: 'comments', icon: 'mode_comment', label: 'Comm..', run: (address) => openComments(address) },
      { name: 'repost', icon: 'wallpaper', label: 'Re-post', run: (address) => pictureAction('reDiscover', address) },
      { name: 'setdp', icon: 'account_circle', label: 'Set Dp', run: (address) => pictureAction('updatePic', address) },
      { name: 'delete', icon: 'cancel', label: 'Delete', run: (address) => pictureAction('deletePic', address) },
    ],
  });

  const { openLikes, openComments } = photoPopupActions(() => photos.close());

  // The collection goes in as a function because a load replaces the whole profile object; a list
  // passed directly would stay the empty first one.
  const shown = shownPicture(screen, photos, () => profile.collection);

  const loader = profileLoad(
    screen,
    // Each Profile tap and each closing of the upload popup sends a load of its
    // own, each failed one retrying on its own; the reply that comes last shows.
    { endpoint: 'myProfile', fields: {}, texts: { first: 'Getting your profile...', retry: 'Getting your profile...' }, every: true },
    (reply) => {
      // This leaves the profile and status already held untouched.
      if (reply.status !== 'has_data') {
        openLoginScreen();
        return;
      }
      profile = readMemberProfile(reply.userdata);
      shown.set(profile.currentDp);
      statusText = profile.status;
      // The gauges are drawn in the callback because their places exist in the page only after a
      // render that has traits.
      screen.update(() => {
        tryNotifier();
        askNotifier();
        if (hasAbilities(profile)) drawTraitGauges(screen, profile.userAbilities, ringLook);
      });
    },
  );
  const getProfile = (): void => loader.load();

  // Both delays count from the same call: the strip starts towards its right end after 3000 ms and
  // back after 5000 ms, 2000 ms later. A strip 900 wide in a 360 window scrolls to 540.
  function scrollMiniDp(): void {
    screen.setTimeout(() => {
      const strip = screen.find('.quick-switch');
      if (strip) scrollSmoothly(strip, { left: strip.scrollWidth - strip.clientWidth }, 1000);
    }, 3000);
    screen.setTimeout(() => {
      const strip = screen.find('.quick-switch');
      if (strip) scrollSmoothly(strip, { left: 0 }, 1000);
    }, 5000);
  }

  function onProfileButton(): void {
    getProfile();
    if (hintArmed) {
      hintArmed = false;
      scrollMiniDp();
    }
  }

  function toggleEditor(): void {
    if (!editing) {
      editing = true;
      draft = statusText;
      screen.update(() => {
        const editor = screen.find<HTMLTextAreaElement>('.status-editor');
        // The hidden textarea stays in the page and keeps what was typed before a cancel. Writing
        // to the element clears that even when draft equals its last value and the render sees no
        // change.
        if (editor) editor.value = statusText;
      });
    } else {
      editing = false;
      screen.update();
    }
  }

  function addStatus(): void {
    // Read from the element, since draft does not hold what is being typed.
    const typed = screen.find<HTMLTextAreaElement>('.status-editor')?.value ?? '';
    // With "Hi" as the saved status, typing "Hi" gives 'same' although it is short, "Yo" gives
    // 'short' and "Hey" gives 'send'. The first closes the editor, the second leaves it open for
    // more typing.
    const check = checkStatus(typed, statusText);
    if (check === 'same') {
      createToast('No changes made to your awesome bio!', 'done', 'center');
      editing = false;
      screen.update();
      return;
    }
    if (check === 'short') {
      createToast('Status is too short!', 'cancel', 'center');
      return;
    }
    // Without this the next render could put the older draft back over the typed text.
    draft = typed;
    saving = true;
    screen.update();
    // A further tap sends again, each reply handled as it comes.
    screen.send('addStatus', { status_txt: typed }, {
      busy: {
        // Nothing to show here, because saving was set before the request went out.
        show: () => undefined,
        hide: () => {
          saving = false;
          screen.update();
        },
      },
      reply: (reply) => {
        if (reply.status === 'inserted') {
          createToast(reply.message, 'done', 'center');
          // Taken over only once the server confirms; a refusal or lost connection leaves the old
          // text and the open editor.
          statusText = typed;
          editing = false;
          screen.update();
        } else {
          createToast(reply.message, 'cancel', 'center');
        }
      },
      fail: () => createToast('Failed to save status!', 'wifi_off', 'center'),
    });
  }

  function pictureAction(action: PictureAction, address: string): void {
    const texts = pictureActions[action];
    const picId = picIdOf(address);
    if (refusesPicture(picId)) {
      createToast(texts.refusal.text, texts.refusal.icon, 'center');
      return;
    }
    // The cast is sound because refusesPicture has turned away null, which the compiler cannot
    // tell from its boolean result.
    const id = picId as string;
    confirmText(texts.confirm, () => {
      screen.act(texts.endpoint, { pic_id: id }, {
        kind: 'pictureAction',
        busy: progressDialogBusy(texts.progress, 'multi'),
        reply: (reply) => {
          if (reply.status === texts.success) {
            if (action === 'reDiscover') {
              createToast(reply.message, 'done', 'center');
            } else if (action === 'updatePic') {
              createToast(reply.message, 'done', 'center');
              getProfile();
            } else {
              getProfile();
              // The reload just sent has not answered yet, so the collection still holds the
              // deleted picture and it is skipped by id. Deleting 7 from 5, 7, 9 shows 5; deleting
              // the sole picture shows the default one. The reload's reply then sets the picture
              // again.
              const next = profile.collection.find((p) => p.pic_id !== id && p.pic_url !== '');
              shown.set(next ? next.pic_url : defaultPictureAddress());
              screen.update();
              createToast(reply.message, 'done', 'center');
            }
            return;
          }
          // The re-post refusal is markup with line breaks, so it needs a dialog; its server
          // values are escaped beforehand.
          if (action === 'reDiscover') alertMarkup(repostRefusalMarkup(reply.message, reply.been, reply.wait), 'Too Frequent Reposting');
          else createToast(reply.message, 'cancel', 'center');
        },
        // This statusText is the failure's text and hides the member's status of the same name.
        fail: (statusText) => createToast(`${statusText} : Connection lost...`),
      });
    }, undefined, texts.title);
  }

  function statToast(which: keyof typeof ownStatToasts): void {
    const t = ownStatToasts[which];
    createToast(t.text, t.icon, 'center');
  }

  const api: OwnProfileScreen = { getProfile, onProfileButton };

  ctx.$on('pageInit', () => {
    initInstance = api;
    screen.onEnd(() => {
      // A newer screen may have taken the place before this one ends, and must not be cleared by
      // it.
      if (initInstance === api) initInstance = null;
    });
    hintArmed = true;
    getProfile();
    registerWindowReactions();
  });
  ctx.$on('pageAfterIn', () => {
    hintArmed = true;
  });

  return () => {
    const p = profile;
    // Text and editor both stay in the page and trade places through hidden, so the lookups of
    // '.status-editor' find it in either state.
    const status = $h`<div class="block profile-status inner-bio" key="status">
      <div class="status-line">
        <span class="status-text" hidden=${editing}>${textView($h, statusText)}</span>
        <a href="#" class="link icon-only edit-status" aria-label=${editing ? 'Cancel' : 'Edit status'} @click=${(e: Event) => { e.preventDefault(); toggleEditor(); }}><i class="icon material-icons">${editing ? 'cancel' : 'edit'}</i></a>
      </div>
      <div class="status-edit" hidden=${!editing}>
        <textarea class="status-editor" value=${draft}></textarea>
        <a href="#" class="link icon-only send-status" @click=${(e: Event) => { e.preventDefault(); addStatus(); }}><i class="icon material-icons">add_circle</i></a>
      </div>
      ${saving ? $h`<span class="progressbar-infinite status-progress"></span>` : ''}
    </div>`;
    return $h`
    <div class="page profile-page own-profile-page" data-name="profile">
      ${navBar($h, { left: 'menu', title: p.username, right: requestIcons })}
      <div class="page-content profile-content">
        ${profileSections($h, {
          line: loader.line,
          lineClass: 'custom-preloader',
          currentPic: shown.current,
          onPicture: shown.open,
          stats: [
            { icon: 'whatshot', value: p.points, onTap: () => statToast('yourRank') },
            { icon: 'favorite', value: p.likes_hits, onTap: () => statToast('likesRecieved') },
            { icon: 'person', value: p.profile_hits, onTap: () => statToast('profileViews') },
          ],
          pictures: p.collection,
          onTile: shown.onTile,
          strip: { leadTile: { image: newPicImage, onTap: openUploadPopup }, endMarker: true },
          chips: [p.state_name, p.age_group, p.gender],
          name: p.username,
          status,
          socialTitle: 'Social & Interest',
          abilities: p.userAbilities,
          counts: moreCounts(p),
        })}
        <div class="block edit-profile-block">
          <a href="/editProfile/" class="button button-fill button-large button-round edit-profile">Edit Profile</a>
        </div>
      </div>
    </div>`;
  };
};
