// Another member's profile: pictures, counts, traits, interests and social
// rows, with the crush heart, "Try Now!" and "Take Out!". The origin word of
// the route says where the visit came from; a third segment reports the
// visit. Several of these screens can be stacked; each draws only into its
// own page.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { textView } from '../../shell/kit/longText';
import { createToast } from '../../shell/kit/toast';
import { alertText } from '../../shell/kit/dialogs';
import { progressDialogBusy } from '../../shell/kit/busy';
import { setItem } from '../../shell/requests/store';
import { navBar, requestIcons } from '../../shell/kit/navbar';
import {
  closeCommentsPopup, closeLikesPopup, closeSearchPopup, getPickupLines, showAskPopup, showCommentsPopup, showLikesPopup, showTryPopup,
} from '../../shell/popups/onDemand';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { askNotifier } from '../../shell/badges';
import { interstitialAdUnit, rewardVideoAdUnit } from '../../shell/requests/config';
import { showInterstitial, showRewardVideo } from '../../platform/ads';
import {
  emptyProfile, hasAbilities, readMemberProfile, ringLook, type MemberProfile,
} from './profileRecords';
import {
  drawTraitGauges, profileLoad, shownPicture, moreCounts, photoPopupActions, profileSections, type Html,
} from './profileDisplay';
import { createPhotoBrowser } from './photoBrowser';
import './userProfile.css';

/** Attempts of one crush toggle whose connection fails, and the wait between them. */
export const crushAttempts = 3;
export const crushRetryMs = 2000;

/**
 * The keys double as the argument type of statToast, so renaming one means changing the matching
 * onTap call in the page template.
 */
export const userStatToasts = {
  userRank: { text: 'Users Total Points! Profile views plus likes counted!.', icon: 'star' },
  userlikesRecieved: { text: 'Users Total Number Of Likes Combined! Likes can only be recieved from discovery section.', icon: 'favorite' },
  userprofileViews: { text: 'Users Total Number Of Profile Views Combined!', icon: 'person' },
} as const;

/**
 * The outer function sets up one page and returns its render function. The variables in between
 * are that page's state: changing one shows nothing until screen.update redraws.
 */
export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const $h = ctx.$h as Html;
  const params = ctx.$f7route.params;
  // A missing parameter becomes an empty string here, not the text "undefined".
  const userId = String(params.userId ?? '');
  const origin = String(params.fromComment ?? '');
  // Null means that the route named no picture, and reportVisit then sends nothing. The text "0"
  // still counts as a picture id.
  const visitPic = params.pic_id === undefined || params.pic_id === '' ? null : String(params.pic_id);

  // Starting from an empty record lets the first render read every field before a reply has come.
  let profile: MemberProfile = emptyProfile();
  // Tells "no reply yet" from "tries not offered". The empty profile has try_button '', which is
  // not 'shown', so without this flag the same gender note would stand while the profile loads.
  let loaded = false;
  // The icon name drawn in the crush button. It is kept apart from the profile because a toggle's
  // reply changes it without loading the profile again.
  let heart = '';
  let likesNote = false;


  // The photo browser and the popup actions refer to each other. Both sides go through arrow
  // functions, so openLikes and openComments, declared further down, are looked up only when an
  // action runs.
  const photos = createPhotoBrowser(screen, {
    barClass: 'profile-tools-user',
    wantBar: () => true,
    actions: [
      { name: 'likes', icon: 'favorite', label: 'Likes', run: (address) => openLikes(address) },
      { name: 'comments', icon: 'mode_comment', label: 'Comm..', run: (address) => openComments(address) },
    ],
  });

  const { openLikes, openComments } = photoPopupActions(() => photos.close());

  // The collection is passed as a function because each good reply replaces the whole profile; a
  // list taken here would stay the empty starting one.
  const shown = shownPicture(screen, photos, () => profile.collection);

  const loader = profileLoad(
    screen,
    { endpoint: 'userProfile', fields: { profileId: userId }, texts: { first: 'Getting User profile...', retry: 'Getting Users profile...' } },
    (reply) => {
      // Any other status leaves the profile, the heart and the loaded flag as they were and shows
      // the server's message.
      if (reply.status !== 'has_data') {
        alertText(reply.message);
        return;
      }
      profile = readMemberProfile(reply.userdata);
      loaded = true;
      shown.set(profile.currentDp);
      // is_fav goes to the page as the icon's name, so it has to be a Material icon name such as
      // the 'favorite' and 'favorite_border' that addToFav sets. A reply without it leaves the
      // icon empty.
      heart = profile.is_fav;
      screen.update(() => {
        askNotifier();
        // userAbilities is the text 'false' for a member without traits; the check narrows it to a
        // record, and no gauges are drawn otherwise.
        if (hasAbilities(profile)) drawTraitGauges(screen, profile.userAbilities, ringLook);
      });
    },
  );
  const getUserProfile = (): void => loader.load();

  // Two taps send two toggles, retries included; each reply sets the heart as it says.
  function addToFav(memberId: string): void {
    screen.send('addtoFav', { crush_id: memberId }, {
      busy: progressDialogBusy('Please wait...', 'red'),
      retry: { delayMs: crushRetryMs, attempts: crushAttempts },
      // The heart changes on the reply, not on the tap. An unknown status keeps the old icon and
      // only shows a toast.
      reply: (reply) => {
        if (reply.status === 'added') {
          heart = 'favorite';
          createToast('This user has been added to your crush list!', 'favorite', 'center');
        } else if (reply.status === 'removed') {
          heart = 'favorite_border';
          createToast('This user has been removed from your crush list!', 'favorite_border', 'center');
        } else {
          createToast('Something went wrong!', 'cancel', 'center');
        }
        screen.update();
      },
      fail: (_s, retrying) => createToast(retrying ? 'Lost connection! Trying harder this time...' : 'Lost Connection', 'wifi_off', 'center'),
    });
  }

  function tryMember(memberId: string): void {
    getPickupLines(memberId);
    // Stored before the popup opens, so that a read of try_id on opening finds this member and not
    // one from an earlier tap.
    setItem('try_id', memberId);
    showTryPopup();
  }

  function askFor(memberId: string): void {
    setItem('sendAsk', memberId);
    showAskPopup();
  }

  function statToast(which: keyof typeof userStatToasts): void {
    const t = userStatToasts[which];
    createToast(t.text, t.icon, 'center');
  }

  function reportVisit(): void {
    if (visitPic === null) return;
    screen.send('profileHit', { pic_id: visitPic, user_id: userId }, {
      fail: () => createToast('Lost Connection', 'wifi_off', 'center'),
    });
  }

  ctx.$on('pageInit', () => {
    if (origin === 'fromSearch') closeSearchPopup();
    getUserProfile();
  });

  // Framework7 fires this when the page's transition has ended, also on coming back from a page
  // pushed over it, so these steps can run more than once for one page.
  ctx.$on('pageAfterIn', () => {
    if (origin === 'fromComment') closeCommentsPopup();
    reportVisit();
    if (origin === 'fromLikes') {
      closeLikesPopup();
      // Kept as state so that later redraws hand it to profileSections too; the two timed calls
      // below act directly on the elements already on the page.
      likesNote = true;
      hideTimed(screen.find('.trait-gauges'), 1000);
      showTimed(screen.find('.likes-note'), 1000);
    }
    showInterstitial(interstitialAdUnit);
    showRewardVideo(rewardVideoAdUnit);
  });

  // Framework7 names the place a page moved to: 'next' when going back takes it off, 'previous'
  // when another page covers it. Without page data nothing is reopened.
  const onAfterOut = (_e: unknown, page: { to?: string } | undefined): void => {
    // Only a way back reopens the popup the visit came from, not a screen pushed over this one.
    if (page?.to !== 'next') return;
    if (origin === 'fromComment') showCommentsPopup({ swipeToClose: true });
    // Undoes the closing done in pageAfterIn. A visit from search has no counterpart here: its
    // popup stays closed.
    if (origin === 'fromLikes') showLikesPopup({ swipeToClose: true });
  };
  ctx.$on('pageAfterOut', onAfterOut as never);

  return () => {
    const p = profile;
    // The buttons use the id from the reply, while the load and the visit report use the route's.
    // It is empty until the reply comes, but the buttons are drawn only after that.
    const memberId = p.user_id;
    // Once loaded, exactly one of two forms stands: with try_button 'shown', the control bar and
    // its spacer; with any other value, the note about tries. Before that, neither does.
    return $h`
    <div class="page profile-page user-profile-page" data-name="userProfile">
      ${navBar($h, { left: 'back', title: p.username, right: requestIcons })}
      <div class="page-content profile-content">
        ${profileSections($h, {
          line: loader.line,
          currentPic: shown.current,
          onPicture: shown.open,
          stats: [
            { icon: 'whatshot', value: p.points, onTap: () => statToast('userRank') },
            { icon: 'favorite', value: p.likes_hits, onTap: () => statToast('userlikesRecieved') },
            { icon: 'person', value: p.profile_hits, onTap: () => statToast('userprofileViews') },
          ],
          pictures: p.collection,
          onTile: shown.onTile,
          chips: [p.state_name, p.age_group, p.gender, p.is_online],
          name: p.username,
          status: $h`<div class="block profile-status inner-bio"><span class="status-text">${textView($h, p.status)}</span></div>`,
          socialTitle: 'Social & Intrest',
          abilities: p.userAbilities,
          likesNote,
          counts: moreCounts(p),
        })}
        ${loaded && p.try_button !== 'shown' ? $h`<div class="block profile-note same-gender-note">Tries on same gender is not allowed!</div>` : ''}
        ${loaded && p.try_button === 'shown' ? $h`<div class="controls-spacer"></div>` : ''}
      </div>
      ${loaded && p.try_button === 'shown' ? $h`<div class="profile-controls">
        <a href="#" class="button button-round take-out" @click=${(e: Event) => { e.preventDefault(); askFor(memberId); }}>Take Out!</a>
        <a href="#" class="crush-heart" aria-label="Crush" @click=${(e: Event) => { e.preventDefault(); addToFav(memberId); }}><i class="icon material-icons">${heart}</i></a>
        <a href="#" class="button button-round button-fill try-now" @click=${(e: Event) => { e.preventDefault(); tryMember(memberId); }}>Try Now!</a>
      </div>` : ''}
    </div>`;
  };
};
