/*
 * Builds the plain "Developer" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('developer', 'Developer');
