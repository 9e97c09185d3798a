/** The fault matrix (faultMatrix.ts), the rows of repayment and its records. */
import { runFaultMatrix } from './faultMatrix';

runFaultMatrix('repayment');
