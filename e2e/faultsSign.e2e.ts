/** The fault matrix (faultMatrix.ts), the rows of contract signing and card binding. */
import { runFaultMatrix } from './faultMatrix';

runFaultMatrix('signing and cards');
