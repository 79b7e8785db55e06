// Another member's profile: pictures, counts, traits, interests and social
// rows, with the crush heart, "Try Now!" and "Take Out!". The origin word of
// the route says where the visit came from; a third segment reports the
// visit. Several of these screens can be stacked; each draws only into its
// own page.

import type { ComponentContext } from '../shell/component';
import { useScreen } from '../shell/screen';
import { textView } from '../shell/longText';
import { request } from '../shell/request';
import { createToast } from '../shell/toast';
import { alertText, progressDialog } from '../shell/dialogs';
import { setItem } from '../shell/store';
import { getApp } from '../shell/globals';
import { hideTabBar, showTabBar } from '../shell/tabbar';
import { hideTimed, showTimed } from '../shell/show';
import { askNotifier } from '../shell/badges';
import { getPickupLines } from '../shell/tryPopup';
import { interstitialAdUnit, rewardVideoAdUnit } from '../shell/config';
import { showInterstitial, showRewardVideo } from '../platform/ads';
import {
  emptyProfile, hasAbilities, photoList, readMemberProfile, ringLook, type MemberProfile, type ProfilePicture,
} from './shared/profileRecords';
import {
  drawTraitGauges, loadWithRetry, moreCounts, openSharedPopup, photoPopupActions, profileSections, type Html,
} from './shared/profileDisplay';
import { createPhotoBrowser } from './shared/photoBrowser';
import '../styles/userProfile.css';

/** Attempts of one crush toggle whose connection fails, and the wait between them. */
export const crushAttempts = 3;
/**
 * The wait falls only between attempts, so three attempts have two waits: 2 times 2000 ms, or 4
 * seconds, on top of the time the requests themselves take.
 */
export const crushRetryMs = 2000;

/**
 * The keys form the parameter type of statToast, so a key renamed here without its caller fails
 * type checking. Their spelling is part of that and must match on both sides.
 */
export const userStatToasts = {
  userRank: { text: 'Users Total Points! Profile views plus likes counted!.', icon: 'star' },
  userlikesRecieved: { text: 'Users Total Number Of Likes Combined! Likes can only be recieved from discovery section.', icon: 'favorite' },
  userprofileViews: { text: 'Users Total Number Of Profile Views Combined!', icon: 'person' },
} as const;

/**
 * The outer function sets up one screen, and its variables belong to that screen alone, so stacked
 * profiles do not share a picture, heart or loading state. The returned function draws from these
 * variables, so a change to one shows only after a redraw.
 */
export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  const $h = ctx.$h as Html;
  const params = ctx.$f7route.params;
  const userId = String(params.userId ?? '');
  // The parameter is called fromComment but carries whichever origin word the route has. The code
  // acts on fromSearch, fromComment and fromLikes; any other word opens and closes no popup.
  const origin = String(params.fromComment ?? '');
  // A missing segment and an empty one both become null, which is how reportVisit knows that there
  // is nothing to report.
  const visitPic = params.pic_id === undefined || params.pic_id === '' ? null : String(params.pic_id);

  let profile: MemberProfile = emptyProfile();
  let loaded = false;
  let currentPic = '';
  // Holds the name of the icon that is drawn, not a yes or no: "favorite" once the member is a
  // crush and "favorite_border" once removed. The first value is taken from the profile's is_fav
  // as it stands.
  let heart = '';
  let line: string | null = null;
  let likesNote = false;

  // After the screen has ended this resolves at once without drawing, so code chained to it still
  // runs and has to check screen.alive itself.
  const redraw = (): Promise<unknown> => (screen.alive ? ctx.$update() : Promise.resolve());

  // The browser and the popup actions need each other: the buttons call openLikes and
  // openComments, which are declared below, and those are given a way to close the browser. The
  // arrow functions put off each lookup until a tap; naming openLikes directly here would read it
  // before its declaration has run.
  const photos = createPhotoBrowser(screen, {
    barClass: 'profile-tools-user',
    wantBar: () => true,
    actions: [
      { name: 'likes', icon: 'favorite', label: 'Likes', run: (address) => openLikes(address) },
      { name: 'comments', icon: 'mode_comment', label: 'Comm..', run: (address) => openComments(address) },
    ],
  });

  const { openLikes, openComments } = photoPopupActions(() => photos.close());

  // An empty currentPic means that no picture is known, as before the profile has loaded, and then
  // a tap does nothing.
  function openPhotoBrowser(): void {
    if (currentPic === '') return;
    photos.open(photoList(currentPic, profile.collection));
  }

  // The tapped tile first becomes the main picture, and the browser opens half a second later.
  // openPhotoBrowser reads currentPic when the timer fires, so the assignment has to come before
  // it.
  function onTile(p: ProfilePicture): void {
    currentPic = p.pic_url;
    void redraw();
    screen.setTimeout(openPhotoBrowser, 500);
  }

  // loadWithRetry runs the request and hands back texts for the loading line and, in the end, the
  // reply; this method only stores and draws them.
  function getUserProfile(): void {
    loadWithRetry(
      screen,
      (handlers) => request('userProfile', { profileId: userId }, handlers),
      { first: 'Getting User profile...', retry: 'Getting Users profile...' },
      (text) => {
        line = text;
        void redraw();
      },
      (reply) => {
        // On any other status loaded stays false, so neither the buttons nor the note about the
        // same gender appears under the message.
        if (reply.status !== 'has_data') {
          alertText(reply.message);
          return;
        }
        profile = readMemberProfile(reply.userdata);
        loaded = true;
        currentPic = profile.currentDp;
        heart = profile.is_fav;
        // The gauges are drawn into elements that exist only after the update, so drawing has to
        // wait for it. The screen may end during that wait, hence the second check.
        void redraw().then(() => {
          if (!screen.alive) return;
          askNotifier();
          if (hasAbilities(profile)) drawTraitGauges(screen, profile.userAbilities, ringLook);
        });
      },
    );
  }

  // Asks the server to toggle the crush. The reply decides which way it went, so the heart is not
  // changed beforehand and stays as it was on an unknown status or a lost connection. The toasts
  // do not depend on the screen and are shown even after it has ended.
  function addToFav(memberId: string, attempt = 1): void {
    const progress = progressDialog('Please wait...', 'red');
    request(
      'addtoFav',
      { crush_id: memberId },
      {
        settle: () => progress.close(),
        reply: (reply) => {
          if (reply.status === 'added') {
            if (screen.alive) heart = 'favorite';
            createToast('This user has been added to your crush list!', 'favorite', 'center');
          } else if (reply.status === 'removed') {
            if (screen.alive) heart = 'favorite_border';
            createToast('This user has been removed from your crush list!', 'favorite_border', 'center');
          } else {
            createToast('Something went wrong!', 'cancel', 'center');
          }
          void redraw();
        },
        fail: () => {
          // Traced with three attempts: failures 1 and 2 each set a timer for the next call, and
          // failure 3 meets the limit and gives the final toast. An ended screen stops the series
          // at once.
          if (attempt >= crushAttempts || !screen.alive) {
            createToast('Lost Connection', 'wifi_off', 'center');
            return;
          }
          createToast('Lost connection! Trying harder this time...', 'wifi_off', 'center');
          screen.setTimeout(() => addToFav(memberId, attempt + 1), crushRetryMs);
        },
      },
    );
  }

  // The popup is not told whom the try is for when it opens; the id is left in the store under
  // try_id and given to getPickupLines, and both happen before opening.
  function tryMember(memberId: string): void {
    getPickupLines(memberId);
    setItem('try_id', memberId);
    openSharedPopup('#pickup-popup', '.navbar');
  }

  // As with a try, the member's id goes into the store before the popup opens, here under the key
  // sendAsk.
  function askFor(memberId: string): void {
    setItem('sendAsk', memberId);
    openSharedPopup('#ask-popup', '.navbar');
  }

  function statToast(which: keyof typeof userStatToasts): void {
    const t = userStatToasts[which];
    createToast(t.text, t.icon, 'center');
  }

  // A failed report gives a toast and is not tried again; the profile itself loads apart from it.
  function reportVisit(): void {
    if (visitPic === null) return;
    request('profileHit', { pic_id: visitPic, user_id: userId }, {
      fail: () => createToast('Lost Connection', 'wifi_off', 'center'),
    });
  }

  // Loading starts here, without waiting for the page transition to finish.
  ctx.$on('pageInit', () => {
    if (origin === 'fromSearch') getApp().popup.close('#search-popup');
    getUserProfile();
  });

  ctx.$on('pageAfterIn', () => {
    hideTabBar();
    if (origin === 'fromComment') getApp().popup.close('#comments-popup');
    reportVisit();
    // likesNote is set without a redraw. The two timed calls change the elements that are already
    // on the page, and the flag reaches profileSections with the next drawing.
    if (origin === 'fromLikes') {
      getApp().popup.close('#likes-popup');
      likesNote = true;
      hideTimed(screen.find('.trait-gauges'), 1000);
      showTimed(screen.find('.likes-note'), 1000);
    }
    showInterstitial(interstitialAdUnit);
    showRewardVideo(rewardVideoAdUnit);
  });

  // The counterpart of hideTabBar in pageAfterIn. It runs before the page leaves, whether the
  // visitor goes back or on to another screen.
  ctx.$on('pageBeforeOut', () => showTabBar());

  const onAfterOut = (_e: unknown, page: { to?: string } | undefined): void => {
    // Only a way back reopens the popup the visit came from, not a screen pushed over this one.
    if (page?.to !== 'next') return;
    // The origin is a single word, so at most one of the two popups reopens. A visit from the
    // search closed its popup in pageInit, and that one is not opened again here.
    if (origin === 'fromComment') openSharedPopup('#comments-popup');
    if (origin === 'fromLikes') openSharedPopup('#likes-popup');
  };
  ctx.$on('pageAfterOut', onAfterOut as never);

  return () => {
    const p = profile;
    // The buttons use the id from the loaded profile, not the one from the route. That works
    // because they are drawn only once loaded is true. Before that neither buttons nor note
    // appear; afterwards try_button chooses, "shown" giving the spacer and the controls and any
    // other value the note.
    const memberId = p.user_id;
    return $h`
    <div class="page profile-page user-profile-page" data-name="userProfile">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="Back"><i class="icon icon-back"></i><span class="if-not-md">Back</span></a></div>
          <div class="title">${p.username}</div>
          <div class="right">
            <a href="/askRequest/" class="link icon-only all-request" aria-label="Ask Requests"><i class="icon material-icons">free_breakfast</i></a>
            <a href="/messages/" class="link icon-only all-chat" aria-label="Tries"><i class="icon material-icons">forum</i></a>
          </div>
        </div>
      </div>
      <div class="page-content profile-content">
        ${profileSections($h, {
          line,
          currentPic,
          onPicture: openPhotoBrowser,
          stats: [
            { icon: 'whatshot', value: p.points, onTap: () => statToast('userRank') },
            { icon: 'favorite', value: p.likes_hits, onTap: () => statToast('userlikesRecieved') },
            { icon: 'person', value: p.profile_hits, onTap: () => statToast('userprofileViews') },
          ],
          pictures: p.collection,
          onTile,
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
