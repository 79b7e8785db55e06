// What the keyboard and a screen reader reach: only what the member can see.
// Pages under the current one of their view, the hidden tab bar, closed
// popups and the closed side panel are inert, and so are the tab views while
// a popup or the login screen covers them. Icon ligatures are hidden from
// screen readers (the control around them carries the name), and controls
// drawn as plain elements with a button or link role answer Enter and Space.

import type Framework7 from 'framework7';

const coveringModals = '.popup.modal-in, .login-screen.modal-in';

function setInert(el: Element, inert: boolean): void {
  const html = el as HTMLElement;
  if (html.inert !== inert) html.inert = inert;
}

/** Makes the window's parts inert or not from what is shown now. */
export function settleInert(root: ParentNode = document): void {
  for (const view of root.querySelectorAll('.view')) {
    for (const child of view.children) {
      // Only pages a router placed: a view of its own (the photo browser's) has no positions.
      if (child.classList.contains('page')) setInert(child, child.matches('.page-previous, .page-next'));
      else if (child.classList.contains('navbars')) {
        for (const bar of child.children) setInert(bar, bar.matches('.navbar-previous, .navbar-next'));
      }
    }
  }
  for (const modal of root.querySelectorAll('.popup, .login-screen')) setInert(modal, !modal.classList.contains('modal-in'));
  for (const panel of root.querySelectorAll('.panel')) setInert(panel, !panel.matches('.panel-in, .panel-in-breakpoint, .panel-in-collapsed'));
  const covered = root.querySelector(coveringModals) !== null;
  for (const views of root.querySelectorAll('.views')) setInert(views, covered);
  for (const bar of root.querySelectorAll('.main-toolbar')) setInert(bar, bar.classList.contains('toolbar-hidden'));
}

const iconSelector = '.material-icons';

function hideIcon(icon: Element): void {
  // Only a real change: other observers (the photo browser's slider) react to every write.
  if (icon.getAttribute('aria-hidden') !== 'true') icon.setAttribute('aria-hidden', 'true');
}

function hideIcons(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.matches(iconSelector)) hideIcon(node);
  for (const icon of node.querySelectorAll(iconSelector)) hideIcon(icon);
}

/** Enter (and Space for a button) works a control that is not a native one. */
function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (!target || target.matches('a[href], button, input, textarea, select, [contenteditable="true"]')) return;
  const role = target.getAttribute('role');
  if (role !== 'button' && role !== 'link') return;
  if (event.key === ' ' && role !== 'button') return;
  event.preventDefault();
  target.click();
}

const settleEvents = [
  'pagePosition', 'pageMounted', 'pageBeforeIn', 'pageAfterIn', 'pageAfterOut', 'pageBeforeRemove', 'tabShow',
  'modalOpen', 'modalClosed', 'panelOpen', 'panelClosed', 'toolbarHide', 'toolbarShow',
];

export function bindAssistive(app: Framework7): void {
  let queued = false;
  const settleSoon = (): void => {
    settleInert();
    if (queued) return;
    queued = true;
    // Classes change once more as a transition ends, after the event.
    requestAnimationFrame(() => {
      queued = false;
      settleInert();
    });
  };
  const events = app as unknown as { on(e: string, h: () => void): void };
  for (const name of settleEvents) events.on(name, settleSoon);
  settleInert();

  hideIcons(document.body);
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hideIcons);
  }).observe(document.body, { childList: true, subtree: true });
  document.addEventListener('keydown', onKey);
}
