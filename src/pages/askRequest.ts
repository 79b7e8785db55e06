import { placeholderPage } from './placeholder';

export default placeholderPage('askRequest', 'Ask Requests');
