/*
 * Builds the plain "Chat" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('chats', 'Chat');
