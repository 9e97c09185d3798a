/** The fault matrix (faultMatrix.ts), the rows of the application form's calculation and submission. */
import { runFaultMatrix } from './faultMatrix';

runFaultMatrix('application');
