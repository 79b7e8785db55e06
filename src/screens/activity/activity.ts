// The Activity tab: what has happened around the member, as the server tells
// it, one row per activity. The list loads on every tap of the Activity
// button and not before. Each row leads to a member, to a picture's
// comments, to the Tries list or to the Ask Requests list.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { recordsOf, textOf } from '../../shell/requests/reply';
import { createToast } from '../../shell/kit/toast';
import { progressBar } from '../../shell/kit/busy';
import { navBar, requestIcons } from '../../shell/kit/navbar';
import { onTabButtonTap, TabPosition } from '../../shell/tabbar';
import { openCommentsPopup } from '../../shell/popups/onDemand';
import { profileRoute, safePictureUrl } from '../../shell/kit/squareCards';
import { element, icon } from '../../shell/kit/dom';
import './activity.css';

export type ActivityTarget = 'liker' | 'comments' | 'messages' | 'askRequest';

/** The action icon of an activity and what a tap on it opens; null for a type it does not know. */
export function activityAction(type: unknown): { icon: string; target: ActivityTarget } | null {
  switch (type) {
    case 'liked':
    case 'veiwed_profile':
    case 'added_to_fav':
      return { icon: 'person', target: 'liker' };
    case 'commented':
    case 'liked_comment':
      return { icon: 'mode_comment', target: 'comments' };
    case 'accepted_try':
    case 'rejected_try':
      return { icon: 'forum', target: 'messages' };
    case 'accepted_ask':
    case 'rejected_ask':
      return { icon: 'free_breakfast', target: 'askRequest' };
    default:
      return null;
  }
}

export const emptyActivityText = 'Do something! Its empty here!';
const retryMs = 3000;

/** The comments of one picture, in a popup that a swipe on its navigation bar closes. */
export function showComment(picId: string): void {
  openCommentsPopup(picId, undefined, { swipeToClose: true, swipeHandler: '.navbar' });
}

function actionCell(item: Record<string, unknown>): HTMLElement {
  const action = activityAction(item.activity_type);
  const cell = element('div', 'activity-action');
  if (!action) return cell;
  const glyph = icon(action.icon);
  let control: HTMLElement;
  switch (action.target) {
    case 'liker':
      control = element('a', 'link activity-go', { href: profileRoute(item.liker_id, 'fromActivity', 'no_pic'), 'aria-label': 'Profile' }, [glyph]);
      break;
    case 'messages':
      control = element('a', 'link activity-go', { href: '/messages/', 'aria-label': 'Tries' }, [glyph]);
      break;
    case 'askRequest':
      control = element('a', 'link activity-go', { href: '/askRequest/', 'aria-label': 'Ask Requests' }, [glyph]);
      break;
    case 'comments': {
      control = element('button', 'activity-go activity-comments', { type: 'button', 'aria-label': 'Comments' }, [glyph]);
      const picId = textOf(item.pic_id);
      control.addEventListener('click', () => showComment(picId));
      break;
    }
  }
  cell.append(control);
  return cell;
}

function activityRow(item: Record<string, unknown>): HTMLElement {
  const picture = element('img', 'activity-img', { alt: '', loading: 'lazy' });
  const src = safePictureUrl(item.liked_pic);
  if (src !== '') picture.src = src;
  return element('div', 'activity-row', {}, [
    element('a', 'activity-pic', { href: profileRoute(item.to_user_id, 'fromActivity', item.pic_id), 'aria-label': 'Liked picture' }, [picture]),
    element('a', 'activity-text', { href: profileRoute(item.from_user_id, 'fromActivity', item.pic_id) }, [
      element('div', 'activity-main', {}, [textOf(item.activity_text)]),
      element('div', 'activity-time', {}, [textOf(item.created_at)]),
    ]),
    actionCell(item),
  ]);
}

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);

  function show(items: Record<string, unknown>[], empty: boolean): void {
    screen.find('.activity-list')?.replaceChildren(...items.map(activityRow));
    const emptyRow = screen.find('.activity-empty');
    if (emptyRow) emptyRow.hidden = !empty;
  }

  // Loads from taps and retries may be out together: every trigger is sent,
  // keeps a chain of attempts of its own, and the last reply decides.
  function getActivities(): void {
    screen.loadEvery('getActivities', {}, {
      busy: progressBar('multi'),
      retry: { delayMs: retryMs },
      reply: (reply) => {
        if (reply.status === 'got_activity') show(recordsOf(reply.activity), false);
        else show([], true);
      },
      fail: () => createToast('Failed to fetch activities! Trying again', 'cancel', 'center'),
    });
  }

  ctx.$on('pageInit', () => {
    onTabButtonTap(screen, TabPosition.activity, () => getActivities());
  });

  return () => ctx.$h`
    <div class="page page-activity" data-name="activity">
      ${navBar(ctx.$h, { left: 'menu', title: 'Activities', right: requestIcons })}
      <div class="page-content activity-page">
        <div class="activity-list"></div>
        <div class="activity-empty" hidden>${emptyActivityText}</div>
      </div>
    </div>
  `;
};
