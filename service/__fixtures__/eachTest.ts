import type { ServiceOptions } from '../app';
import { call, login, testService } from './wire';
import type { Answer, TestService } from './wire';

/** Set-up for a test file: a new service for each test, closed after it. The handle is the same
 * object throughout; its fields are those of the test that runs. */
export function serviceEachTest(options: ServiceOptions = {}): TestService {
  const t = {} as TestService;
  beforeEach(() => {
    Object.assign(t, testService(options));
  });
  afterEach(() => t.service.close());
  return t;
}

export type MemberService = TestService & {
  /** The member's login token in this test. */
  token: string;
  /** Posts as the member, or with the token given, and answers the result. */
  ask: (path: string, body?: unknown, token?: string) => Promise<Answer['result']>;
};

/** As `serviceEachTest`, with the member logged in by SMS code before each test. */
export function memberEachTest(mobileNo: string, options: ServiceOptions = {}): MemberService {
  const t = serviceEachTest(options) as MemberService;
  beforeEach(async () => {
    t.token = await login(t.service, mobileNo);
  });
  t.ask = async (path, body = {}, token = t.token) =>
    (await call(t.service, path, body, { token })).result;
  return t;
}
