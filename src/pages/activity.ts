/*
 * Built like the about page, with a third argument `true`.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('activity', 'Activities', true);
