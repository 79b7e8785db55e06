// Settings: Tries, Asks and the account itself, switched off and on. The
// server keeps the three states; the screen only shows them as reported. A
// tap sends a request that carries no value (the server flips the state), and
// setting the toggles from a load sends nothing.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { progressDialogBusy } from '../../shell/kit/busy';
import { navBar } from '../../shell/kit/navbar';
import { createToast } from '../../shell/kit/toast';
import { recordOf } from '../../shell/requests/reply';
import { openLoginScreen } from '../../shell/login';
// The framework's toggle style loads with the screens that show toggles.
import 'framework7/components/toggle/css';
import './settings.css';

/** A failed load or toggle request is sent again after this delay, up to `attempts` sends in all. */
export const retryDelayMs = 3000;
export const attempts = 3;

export interface TogglePositions {
  /** the member does not accept Try requests */
  tryOff: boolean;
  /** the member does not accept Ask requests */
  askOff: boolean;
  /** the account is deactivated */
  deactivated: boolean;
}

/** The toggles' positions for the `settings` field of a `mySettings` reply. */
export function togglePositions(settings: unknown): TogglePositions {
  const s = recordOf(settings);
  return {
    tryOff: s.accepting_try !== 'yes',
    askOff: s.accepting_ask !== 'yes',
    deactivated: s.is_deactivated !== 'no',
  };
}

type RowName = 'try' | 'ask' | 'deactivate';

interface Row {
  name: RowName;
  label: string;
  toggleClass: string;
  color: string;
  note: string;
  endpoint: 'disableTry' | 'disableAsk' | 'disableAccount';
  dialogColor: string;
}

const rows: readonly Row[] = [
  {
    name: 'try',
    label: 'Enale/Disable Try',
    toggleClass: 'disable-try',
    color: 'blue',
    note: 'If you turn on this feature you will not recieve any `Try` request.',
    endpoint: 'disableTry',
    dialogColor: 'green',
  },
  {
    name: 'ask',
    label: 'Enale/Disable Ask',
    toggleClass: 'disable-ask',
    color: 'yellow',
    note: 'If you turn on this feature you will not recieve any `Ask` request.',
    endpoint: 'disableAsk',
    dialogColor: 'yellow',
  },
  {
    name: 'deactivate',
    label: 'Deactivate Account',
    toggleClass: 'deactivate',
    color: 'red',
    note: 'This will log you out of the app and nobody will be able to find you.',
    endpoint: 'disableAccount',
    dialogColor: 'red',
  },
];

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });

  const input = (row: Row): HTMLInputElement | null => screen.find<HTMLInputElement>(`.${row.toggleClass} input`);

  /** Sets a toggle without a change event, so nothing is sent. */
  const place = (row: Row, on: boolean): void => {
    const el = input(row);
    if (el) el.checked = on;
  };

  const fetchSettings = (): void => {
    screen.load('mySettings', {}, {
      busy: progressDialogBusy('Loading Settings...', 'blue'),
      retry: { delayMs: retryDelayMs, attempts },
      reply: (reply) => {
        if (reply.status !== 'got_settings') {
          createToast('Error occoured!Try again...', 'cancel', 'center');
          return;
        }
        const positions = togglePositions(reply.settings);
        place(rows[0], positions.tryOff);
        place(rows[1], positions.askOff);
        place(rows[2], positions.deactivated);
        if (positions.deactivated) openLoginScreen();
      },
    });
  };

  // A tap in the wait before a retry is a further request of its own.
  const flip = (row: Row): void => {
    screen.send(row.endpoint, {}, {
      busy: progressDialogBusy('Please wait...', row.dialogColor),
      retry: { delayMs: retryDelayMs, attempts },
      reply: (reply) => {
        if (reply.status === 'done') {
          if (row.name === 'deactivate') fetchSettings();
          createToast(reply.message, 'done', 'center');
        } else {
          createToast(reply.message, 'cancel', 'center');
        }
      },
    });
  };

  ctx.$on('pageAfterIn', () => fetchSettings());

  // Only the member's own tap changes a checkbox with a change event.
  const onTap = (row: Row) => () => flip(row);

  return () => ctx.$h`
    <div class="page" data-name="settings">
      ${navBar(ctx.$h, { left: 'back', title: 'Settings', sliding: true })}
      <div class="page-content settings-content">
        <div class="list settings-list">
          <ul>
            ${rows.map(
              (row) => ctx.$h`
                <li class="settings-row settings-row-${row.name}">
                  <div class="item-content">
                    <div class="item-inner">
                      <div class="item-title">${row.label}</div>
                      <div class="item-after">
                        <label class="toggle color-${row.color} ${row.toggleClass}">
                          <input type="checkbox" @change=${onTap(row)} />
                          <span class="toggle-icon"></span>
                        </label>
                      </div>
                    </div>
                  </div>
                  <div class="settings-note">${row.note}</div>
                </li>
              `,
            )}
          </ul>
        </div>
      </div>
    </div>
  `;
};
