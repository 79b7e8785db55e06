// Counts of new Tries and new Asks, answered as bare text.

import type { HandlerTable } from '../context';

export const handlers: HandlerTable = {
  newTries: () => ({ text: '0' }),
  newAsks: () => ({ text: '0' }),
};
