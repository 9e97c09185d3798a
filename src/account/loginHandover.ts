// The login page can be drawn before the rest of the app has loaded (the web build draws it
// from a small script of its own right after the consent). What is typed there is kept here, so
// that the app's own login page, once it is up, goes on with the same number, code and tick,
// takes the taps made meanwhile and takes over the focus.
import { createTapQueue } from '@/core/tapQueue';

export type LoginDraft = { loginNo: string; verifyCode: string; agreed: boolean };

/** A tap on the early page that only the app's page can carry out. */
export type LoginTap = 'sendCode' | 'logIn' | 'idLogin' | 'agreement';

export type LoginFieldName = 'loginNo' | 'verifyCode';

/** What the app's login page hands to the early page when it takes over: how to draw itself
 * (the early page runs it in the same frame as it goes) and how to focus one of its fields. */
export type LoginTakeOver = {
  reveal(): void;
  focus(field: LoginFieldName): void;
};

const EMPTY: LoginDraft = { loginNo: '', verifyCode: '', agreed: false };

let draft = EMPTY;
const listeners = new Set<() => void>();
let earlyPage: ((takeOver: LoginTakeOver) => void) | null = null;

export const loginDraft = {
  get: (): LoginDraft => draft,

  update(change: Partial<LoginDraft>): void {
    draft = { ...draft, ...change };
    for (const l of [...listeners]) l();
  },

  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** The login page has gone: the next one starts empty. */
  clear(): void {
    if (draft !== EMPTY) loginDraft.update(EMPTY);
  },
};

/** What the fields and the tick box do, on either page. */
export const draftEditing = {
  /** Digits only, as the phone keyboard would type them. */
  typeLoginNo: (text: string) => loginDraft.update({ loginNo: text.replace(/\D/g, '') }),
  typeVerifyCode: (text: string) => loginDraft.update({ verifyCode: text }),
  toggleAgreed: () => loginDraft.update({ agreed: !draft.agreed }),
};

export const loginTaps = createTapQueue<LoginTap>();

export const earlyLogin = {
  /** The early page is on screen and hands over through `handOver` when the app's page asks. */
  open(handOver: (takeOver: LoginTakeOver) => void): void {
    earlyPage = handOver;
  },

  isOpen: (): boolean => earlyPage !== null,

  /** The early page has gone without a hand-over (the app went elsewhere). */
  close(): void {
    earlyPage = null;
  },

  /** The app's login page is ready: the early page goes, and the app's takes its place. */
  takeOver(takeOver: LoginTakeOver): void {
    const handOver = earlyPage;
    earlyPage = null;
    if (handOver) handOver(takeOver);
    else takeOver.reveal();
  },

  /** For tests: a fresh process. */
  reset(): void {
    earlyPage = null;
    loginTaps.reset();
    draft = EMPTY;
    listeners.clear();
  },
};
