// The Ask Requests list: the member's Asks, each opening that Ask. It loads
// once, when it is built; coming back to it shows the list as first loaded.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { recordsOf, textOf } from '../../shell/requests/reply';
import { segment } from '../../shell/navigate';
import { progressBar } from '../../shell/kit/busy';
import { homeIcon, navBar } from '../../shell/kit/navbar';
import { openInCurrentView } from './parts';
import { askDetailsLine, asksDot } from './rules';
import './messages.css';
import './askRequest.css';

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const $h = ctx.$h;
  // The load fills this and the list text below, and the render function reads both straight from
  // here, so a change to either shows only after screen.update().
  let convoData: Record<string, unknown>[] = [];
  /** the list text, one entry per line */
  let listText: string[] = [];

  const getConvos = (): void => {
    screen.load('myAsks', {}, {
      busy: progressBar('green'),
      reply: (reply) => {
        if (reply.status === 'got_convo') {
          convoData = recordsOf(reply.convoData);
          // Clears the text because the render shows rows and text independently; text left over
          // from an earlier result would stand under the rows.
          listText = [];
        } else {
          // The rows need no clearing here: the one load runs on pageInit, so convoData is still
          // the empty array it began as.
          listText = ['No Requests here!', 'When someone wants to go out with you, they appear here!'];
        }
        screen.update();
      },
      fail: () => {
        listText = ['Lost Data Connection!'];
        screen.update();
      },
    });
  };

  // An id that segment turns into an empty string opens nothing, so a tap on such a row has no
  // effect. Otherwise the route is built from what segment returned and not from the raw field: a
  // result of 42 opens /asks/42/.
  const openAsk = (askId: unknown): void => {
    const id = segment(askId);
    if (id !== '') openInCurrentView(`/asks/${id}/`);
  };

  ctx.$on('pageInit', getConvos);

  // The fields come from the server as unknown values, so they go through textOf, asksDot or
  // askDetailsLine before they are shown. A row without a picture keeps its avatar box but gets no
  // img element, which would otherwise have an empty src.
  const entry = (a: Record<string, unknown>) => $h`
    <div class="convo-entry ask-entry" role="link" tabindex="0" @click=${() => openAsk(a.ask_id)}>
      <div class="convo-avatar">
        ${textOf(a.to_user_dp) !== '' ? $h`<img loading="lazy" src=${textOf(a.to_user_dp)} alt="" />` : ''}
        ${asksDot(a.is_online) ? $h`<span class="online-dot"></span>` : ''}
      </div>
      <div class="convo-middle">
        <div class="convo-name">${textOf(a.username)}</div>
        <div class="ask-action">${textOf(a.action)}</div>
        <div class="ask-details">${askDetailsLine(a.ask_for, a.ask_date, a.place)}</div>
      </div>
      <i class="icon material-icons ask-chevron">chevron_right</i>
    </div>`;

  // Until the first reply or failure both the rows and the text are empty, so the page shows just
  // its navigation bar and the banner.
  return () => $h`
    <div class="page page-convo-list" data-name="askRequest">
      ${navBar($h, { left: 'back', title: 'Ask Requests', right: [homeIcon] })}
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
