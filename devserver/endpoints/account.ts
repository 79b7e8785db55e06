import type { HandlerTable } from '../context';

export const handlers: HandlerTable = {};
