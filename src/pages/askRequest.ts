// The Ask Requests list: the member's Asks, each opening that Ask. It loads
// once, when it is built; coming back to it shows the list as first loaded.

import type { ComponentContext } from '../shell/component';
import { useScreen } from '../shell/screen';
import { request } from '../shell/request';
import { recordsOf, textOf } from '../shell/reply';
import { segment } from '../shell/navigate';
import { hideProgressbar, showProgressbar } from '../shell/busy';
import { backLink, hideTabBarWhileShown, openInCurrentView } from '../convos/parts';
import { askDetailsLine, asksDot } from '../convos/rules';
import '../styles/messages.css';
import '../styles/askRequest.css';

/**
 * The outer function runs once per screen and keeps the state in plain variables; the function it
 * returns draws from them. Changing a variable shows nothing until `$update` is called.
 */
export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  const $h = ctx.$h;
  let convoData: Record<string, unknown>[] = [];
  /** the list text, one entry per line */
  let listText: string[] = [];

  // Fills either the list or the text below it. An unexpected status counts as having no Asks, and
  // a failed request shows the connection text instead.
  const getConvos = (): void => {
    showProgressbar(undefined, 'green');
    request('myAsks', {}, {
      // Not tied to `screen.alive`: the progress bar has to go even if the member has left the
      // screen.
      settle: () => hideProgressbar(),
      reply: (reply) => {
        // The reply may come after the screen is gone, when there is nothing left to update.
        if (!screen.alive) return;
        if (reply.status === 'got_convo') {
          convoData = recordsOf(reply.convoData);
          listText = [];
        } else {
          listText = ['No Requests here!', 'When someone wants to go out with you, they appear here!'];
        }
        void ctx.$update();
      },
      fail: () => {
        if (!screen.alive) return;
        listText = ['Lost Data Connection!'];
        void ctx.$update();
      },
    });
  };

  const openAsk = (askId: unknown): void => {
    // An id that yields no usable segment opens nothing, rather than a route with a gap in it.
    const id = segment(askId);
    if (id !== '') openInCurrentView(`/asks/${id}/`);
  };

  // Bound to the page's init and not to its coming into view, hence the single load.
  ctx.$on('pageInit', getConvos);
  hideTabBarWhileShown(ctx);

  // The reply's fields are of unknown type, so they pass through `textOf` and the helpers before
  // being shown. An empty picture address leaves out the image, which would otherwise appear
  // broken.
  const entry = (a: Record<string, unknown>) => $h`
    <div class="convo-entry ask-entry" role="link" tabindex="0" @click=${() => openAsk(a.ask_id)}>
      <div class="convo-avatar">
        ${textOf(a.to_user_dp) !== '' ? $h`<img src=${textOf(a.to_user_dp)} alt="" loading="lazy" />` : ''}
        ${asksDot(a.is_online) ? $h`<span class="online-dot"></span>` : ''}
      </div>
      <div class="convo-middle">
        <div class="convo-name">${textOf(a.username)}</div>
        <div class="ask-action">${textOf(a.action)}</div>
        <div class="ask-details">${askDetailsLine(a.ask_for, a.ask_date, a.place)}</div>
      </div>
      <i class="icon material-icons ask-chevron">chevron_right</i>
    </div>`;

  // Before the reply both the list and the text are empty, so only the banner shows under the bar.
  return () => $h`
    <div class="page page-convo-list" data-name="askRequest">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          ${backLink($h)}
          <div class="title">Ask Requests</div>
          <div class="right">
            <a href="/discover/" class="link icon-only all-request" aria-label="Discover"><i class="icon material-icons">home</i></a>
          </div>
        </div>
      </div>
      <div class="page-content">
        <div class="convo-banner">If you do not respond to 30 Asks you will not recieve new Ask Requests!</div>
        <div class="convo-list">${convoData.map(entry)}</div>
        ${listText.length > 0
          ? $h`<h3 class="convo-list-text">${listText.map((t) => $h`<span class="convo-list-line">${t}</span>`)}</h3>`
          : ''}
      </div>
    </div>
  `;
};
