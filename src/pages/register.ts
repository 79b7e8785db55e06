/*
 * Builds the plain "Register" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('register', 'Register');
