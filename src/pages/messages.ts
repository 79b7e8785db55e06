/*
 * Builds the plain "Tries" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('messages', 'Tries');
