/*
 * Builds the plain "Settings" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('settings', 'Settings');
