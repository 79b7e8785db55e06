// The developer's profile (member 1): the shared profile display with its
// own enlarging picture viewer, the "League" and "Stats" blocks and half-ring
// trait gauges. Nobody can be reached from here.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { textView } from '../../shell/kit/longText';
import { createToast } from '../../shell/kit/toast';
import { alertText } from '../../shell/kit/dialogs';
import { navBar } from '../../shell/kit/navbar';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { emptyProfile, hasAbilities, halfRingLook, readMemberProfile, type MemberProfile, type ProfilePicture } from './profileRecords';
import {
  chipsRow, countsBlock, drawTraitGauges, gaugeRows, loadingLine, profileLoad, openCommentsFor, openLikesFor,
  pictureStrip, statsRow, type Html,
} from './profileDisplay';
import { stepViewer } from './viewerSteps';
import './developer.css';

/**
 * Builds the developer's page from one loaded profile record, with a picture viewer that works
 * inside the page instead of in a popup. The loader fills the profile and the current picture, and
 * each later change is written to the closure variables first and then shown through
 * screen.update. Taps on the picture, its controls and the strip tiles all meet in the same few
 * viewer functions, which share the enlarged flag, the controls flag and the current picture.
 * Clicks on the controls also bubble to the picture's own tap handler, so the outcome of a control
 * is the sum of both handlers.
 */
export const developerStatToasts = {
  userRank: { text: 'Users Global Rank! Rank is determined by number of likes and profile views.', icon: 'star' },
  userlikesRecieved: { text: 'Users Total Number Of Likes Combined! Likes can only be recieved from discovery section.', icon: 'favorite' },
  userprofileViews: { text: 'Users Total Number Of Profile Views Combined! Views are recieved from discovery,ranking and activity section.', icon: 'person' },
} as const;

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const $h = ctx.$h as Html;

  // Starts as an empty record so the first render, before any reply, has fields to read; a refused
  // reply leaves it in place.
  let profile: MemberProfile = emptyProfile();
  // Address of the picture on show, also handed to the likes and comments screens. While it is
  // empty no img element is rendered.
  let currentPic = '';
  // The viewer: small or enlarged, its controls shown or not, and its position among the pictures.
  let enlarged = false;
  let controlsShown = false;
  let k = 1;

  // Both elements are looked up on each call and may be null, so callers have to cope with an
  // absent element.
  const controls = (): HTMLElement | null => screen.find('.viewer-controls');
  const picture = (): HTMLElement | null => screen.find('.dev-pic');

  function fadeControls(show: boolean, ms: number): void {
    // The flag changes at once, not when the fade ends, so a second tap during the fade already
    // reverses it.
    controlsShown = show;
    if (show) showTimed(controls(), ms);
    else hideTimed(controls(), ms);
  }

  function squareUp(): void {
    const el = picture();
    // Copies the measured width into the inline height: a width of 360 gives "360px". The enlarged
    // check matters because the delayed call may arrive after the viewer has been closed again.
    if (el && enlarged) el.style.height = `${el.getBoundingClientRect().width}px`;
  }

  /** A tap on the current picture; every tap on a control reaches it too. */
  function onPictureTap(): void {
    if (!enlarged) {
      enlarged = true;
      screen.update();
      fadeControls(true, 200);
      // Measured later because the width is only useful once the enlarged layout has settled; a
      // shorter delay could fix the height to an intermediate width.
      screen.setTimeout(squareUp, 850);
      return;
    }
    // Once enlarged, a tap toggles the controls and squares the picture again, which picks up a
    // width that has changed since.
    fadeControls(!controlsShown, 200);
    squareUp();
  }

  function onClose(): void {
    // The click that closes also reaches onPictureTap while enlarged is still true, so it merely
    // fades the controls out. Clearing the flag immediately would make that same click enlarge the
    // picture again.
    screen.setTimeout(() => {
      enlarged = false;
      const el = picture();
      // Removes the inline height set by squareUp, which would otherwise outlive the enlarged
      // class and override the stylesheet.
      if (el) el.style.height = '';
      screen.update();
    }, 500);
  }

  function step(direction: 'next' | 'prev'): void {
    const result = stepViewer(k, profile.collection.length, direction);
    k = result.k;
    if (result.toast) createToast(result.toast.text, result.toast.icon, result.toast.position);
    // A null show means there is no picture to change to, so the current one stays and no redraw
    // is needed.
    if (result.show !== null) {
      // The shown position counts from 1 and the array from 0: show 3 reads collection[2]. A
      // missing entry or an empty address keeps the current picture.
      const pic = profile.collection[result.show - 1];
      if (pic && pic.pic_url !== '') currentPic = pic.pic_url;
      screen.update();
    }
    // Sets the flag to false just before the same click bubbles to onPictureTap, which inverts it,
    // so the controls end up visible after a step.
    fadeControls(false, 200);
  }

  function openLikes(): void {
    openLikesFor(currentPic);
  }

  function openComments(): void {
    openCommentsFor(currentPic);
  }

  function onTile(p: ProfilePicture): void {
    currentPic = p.pic_url;
    screen.update();
    screen.setTimeout(() => {
      // Enlarges a small picture, but would toggle the controls of one already enlarged. The
      // following fadeControls(true) makes them visible in both cases.
      onPictureTap();
      fadeControls(true, 100);
    }, 500);
  }

  // The parameter type comes from the keys of developerStatToasts, so an unknown name fails to
  // compile.
  function statToast(which: keyof typeof developerStatToasts): void {
    const t = developerStatToasts[which];
    createToast(t.text, t.icon, 'center');
  }

  const loader = profileLoad(
    screen,
    { endpoint: 'developerProfile', fields: { profileId: 1 }, texts: { first: 'Getting User profile...', retry: 'Getting Developers profile...' } },
    (reply) => {
      // Any other status shows the server's message and returns before the profile or picture is
      // touched.
      if (reply.status !== 'has_data') {
        alertText(reply.message);
        return;
      }
      profile = readMemberProfile(reply.userdata);
      currentPic = profile.currentDp;
      screen.update(() => {
        // Drawn in the update callback because the gauge rows are in the markup only when the
        // profile has abilities, so they have to be rendered first.
        if (hasAbilities(profile)) drawTraitGauges(screen, profile.userAbilities, halfRingLook);
      });
    },
  );
  const getUserProfile = (): void => loader.load();

  ctx.$on('pageInit', () => getUserProfile());
  // Framework7 fires this after the page's transition, also when the user comes back to it, so a
  // hit can be sent more than once per page, while the profile is loaded on pageInit.
  ctx.$on('pageAfterIn', () => {
    screen.send('profileHit', { pic_id: '20', user_id: 1 }, {
      fail: () => createToast('Lost Connection', 'wifi_off', 'center'),
    });
  });

  // Prevents the "#" link's default action but leaves propagation alone; onClose and step both
  // count on the click travelling on to the picture.
  const control = (cls: string, content: unknown, run: () => void, label: string) =>
    $h`<a href="#" class=${`viewer-control ${cls}`} aria-label=${label} @click=${(e: Event) => { e.preventDefault(); run(); }}>${content}</a>`;

  return () => {
    // Read on each render, since the loader replaces the whole profile object instead of changing
    // it.
    const p = profile;
    return $h`
    <div class="page profile-page developer-page" data-name="developer">
      ${navBar($h, { left: 'back', title: p.username })}
      <div class="page-content profile-content">
        <div class=${`developer-body${enlarged ? ' viewer-enlarged' : ''}`}>
        ${loadingLine($h, loader.line)}
        <div class="profile-head dev-head">
          <div class=${`profile-pic dev-pic${enlarged ? ' enlarged' : ''}`} role="button" tabindex="0" aria-label="Profile picture" @click=${onPictureTap}>
            ${currentPic !== '' ? $h`<img src=${currentPic} alt="" />` : ''}
            <div class="viewer-controls" hidden=${true}>
              ${control('viewer-close', 'x', onClose, 'Close')}
              ${control('viewer-prev', '<', () => step('prev'), 'Previous')}
              ${control('viewer-comments', $h`<i class="icon material-icons">mode_comment</i>`, openComments, 'Comments')}
              ${control('viewer-likes', $h`<i class="icon material-icons">favorite</i>`, openLikes, 'Likes')}
              ${control('viewer-next', '>', () => step('next'), 'Next')}
            </div>
          </div>
        </div>
        <div class="blur-when-enlarged">
          ${statsRow($h, [
            { icon: 'whatshot', value: '#20', onTap: () => statToast('userRank') },
            { icon: 'favorite', value: p.likes_hits, onTap: () => statToast('userlikesRecieved') },
            { icon: 'person', value: p.profile_hits, onTap: () => statToast('userprofileViews') },
          ])}
          ${pictureStrip($h, p.collection, onTile)}
          ${chipsRow($h, [p.location_name, p.age_group, p.gender])}
          <div class="profile-league">
            <div class="block-title profile-title">League</div>
            <div class="profile-card league-cells">
              <div class="league-cell league-global">
                <i class="icon material-icons">whatshot</i>
                <span class="league-rank">${`#${p.global_rank}`}</span>
                <span class="league-name">${p.globalRankName}</span>
                <span class="league-word">Global</span>
              </div>
              <div class="league-cell league-text"><span>${p.globalRankText}</span></div>
              <div class="league-cell league-local">
                <i class="icon material-icons">whatshot</i>
                <span class="league-rank">${`#${p.local_rank}`}</span>
                <span class="league-name">${p.localRankName}</span>
                <span class="league-word">Local</span>
              </div>
            </div>
          </div>
          <div class="block profile-status"><span class="status-text">${textView($h, p.status)}</span></div>
        </div>
        ${hasAbilities(p) ? $h`<div class="profile-personality dev-gauges">
          <div class="block-title profile-title">More</div>
          ${gaugeRows($h)}
        </div>` : ''}
        <div class="blur-when-enlarged">
          ${countsBlock($h, 'Stats', [
            { label: 'Likes Recieved', value: p.likes_hits },
            { label: 'Comments Recieved', value: p.all_comments },
            { label: 'Tries Recieved', value: p.tries_recieved },
            { label: 'Pics Posted', value: p.pics_posted },
          ], 'dev-stats')}
        </div>
        <div class="block profile-note developer-note">Tries on the Developer is not allowed!</div>
        <div class="block"><a href="#" class="button button-fill button-round back dev-back">Back</a></div>
        </div>
      </div>
    </div>`;
  };
};
