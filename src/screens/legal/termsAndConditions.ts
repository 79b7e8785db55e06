// The terms and conditions screen.

import { legalPage } from './legalPage';
import { termsAndConditions } from './legalTexts';

export default legalPage(termsAndConditions);
