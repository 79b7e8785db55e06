import { placeholderPage } from './placeholder';

export default placeholderPage('asks', 'Ask');
