// Every page's client answers from the table in ../__fixtures__/fakeClient and records what
// it was sent.
import { fakeClientModule } from '@/net/__fixtures__/fakeClient';

export const { ApiClient, newAttemptKey } = fakeClientModule();
