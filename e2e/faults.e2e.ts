/** The fault matrix (faultMatrix.ts), the rows of login and the credit query. */
import { runFaultMatrix } from './faultMatrix';

runFaultMatrix('login and credit');
