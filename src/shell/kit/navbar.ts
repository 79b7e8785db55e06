// The navigation bar every screen carries, drawn from what differs between
// screens: the left control (the side panel's menu on a tab's start screen,
// the back arrow on a pushed one), the title and the icons on the right.

/** A page component's template tag. */
export type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

export interface NavIcon {
  /** the Material Icons ligature */
  icon: string;
  /** the control's classes after "link icon-only" */
  className: string;
  /** the control's accessible name */
  label: string;
  /** a route the control opens; "#" when it acts by a handler */
  href?: string;
  hidden?: boolean;
  onClick?: (event: Event) => void;
}

export interface NavBarSpec {
  left: 'menu' | 'back';
  title: unknown;
  right?: readonly NavIcon[];
  /** the frame's sliding title animation */
  sliding?: boolean;
}

/** The icons that lead to the Ask Requests and Tries lists, where the badges land. */
export const requestIcons: readonly NavIcon[] = [
  { href: '/askRequest/', className: 'all-request', icon: 'free_breakfast', label: 'Ask Requests' },
  { href: '/messages/', className: 'all-chat', icon: 'forum', label: 'Tries' },
];

/** The home icon of the Tries, Ask Requests and My Crushes screens, which carries the Ask badge. */
export const homeIcon: NavIcon = { href: '/discover/', className: 'all-request', icon: 'home', label: 'Discover' };

const noop = (): void => undefined;

function leftControl($h: Html, left: NavBarSpec['left']): unknown {
  return left === 'menu'
    ? $h`<div class="left"><a href="#" class="link icon-only panel-open" data-panel="left" aria-label="Menu"><i class="icon material-icons">menu</i></a></div>`
    : $h`<div class="left"><a href="#" class="link back" aria-label="Back"><i class="icon icon-back"></i><span class="if-not-md">Back</span></a></div>`;
}

function rightIcon($h: Html, item: NavIcon): unknown {
  return $h`<a href=${item.href ?? '#'} class=${`link icon-only ${item.className}`} aria-label=${item.label} hidden=${item.hidden === true} @click=${item.onClick ?? noop}><i class="icon material-icons">${item.icon}</i></a>`;
}

export function navBar($h: Html, spec: NavBarSpec): unknown {
  const right = spec.right ?? [];
  return $h`
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class=${spec.sliding ? 'navbar-inner sliding' : 'navbar-inner'}>
        ${leftControl($h, spec.left)}
        <div class="title">${spec.title}</div>
        ${right.length > 0 ? $h`<div class="right">${right.map((item) => rightIcon($h, item))}</div>` : ''}
      </div>
    </div>
  `;
}
