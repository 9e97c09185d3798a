// Stand-ins for the app shell in page tests: the UI kit records what it was asked to show, the
// navigator records where it was asked to go, and usePage hands out `shell.page`. Each is the
// manual mock beside the module it replaces (`__mocks__/`): a test says jest.mock('@/app/ui'),
// jest.mock('@/app/navigator/AppNavigator') or jest.mock('@/app/page') and reads `shell`.
import { useImperativeHandle } from 'react';
import type { ReactElement, Ref } from 'react';
import { Pressable, Text } from 'react-native';

import type { ConfirmDialogOptions, NoticeDialogOptions, ToastOptions } from '@/app/ui';
import type { FakePage } from '@/net/__fixtures__/fakePage';
import { fakePage } from '@/net/__fixtures__/fakePage';

/** A dialog as a test sees it: its button actions take no arguments; the `close` they are given
 * counts in `shell.dialogsClosed`. */
export type ShownNotice = Omit<NoticeDialogOptions, 'onConfirm'> & { onConfirm?: () => void };
export type ShownConfirm = Omit<ConfirmDialogOptions, 'onLeft' | 'onRight'> & {
  onLeft: () => void;
  onRight: () => void;
};

export type Shown =
  | { kind: 'error' | 'success' | 'info'; text: string; options?: ToastOptions }
  | { kind: 'notice'; options: ShownNotice }
  | { kind: 'confirm'; options: ShownConfirm };

/** The kit's dialog contract for one shown dialog: each button action gets the dialog's `close`
 * (counted in `shell.dialogsClosed`), and once it has closed the buttons do nothing. */
function dialogActions() {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    shell.dialogsClosed += 1;
  };
  return (action: (close: () => void) => void) => () => {
    if (!closed) action(close);
  };
}

export const shell = {
  shown: [] as Shown[],
  openLoading: 0,
  loadingShown: 0,
  dialogsClosed: 0,
  page: fakePage() as FakePage,
  reset(page: FakePage = fakePage()) {
    shell.shown = [];
    shell.dialogsClosed = 0;
    shell.openLoading = 0;
    shell.loadingShown = 0;
    openLoadings.clear();
    shell.page = page;
  },
  toasts(): string[] {
    return shell.shown.flatMap((s) =>
      s.kind === 'notice' || s.kind === 'confirm' ? [] : [s.text],
    );
  },
  notices(): ShownNotice[] {
    return shell.shown.flatMap((s) => (s.kind === 'notice' ? [s.options] : []));
  },
  confirms(): ShownConfirm[] {
    return shell.shown.flatMap((s) => (s.kind === 'confirm' ? [s.options] : []));
  },
};

export function uiModule() {
  const toast = (kind: 'error' | 'success' | 'info') =>
    jest.fn((text: string, options?: ToastOptions) => {
      shell.shown.push({ kind, text, options });
    });
  return {
    showLoading: jest.fn(async () => {
      shell.openLoading += 1;
      shell.loadingShown += 1;
    }),
    hideLoading: jest.fn(() => {
      if (shell.openLoading > 0) shell.openLoading -= 1;
    }),
    showErrorToast: toast('error'),
    showSuccessToast: toast('success'),
    showInfoToast: toast('info'),
    showPlainToast: jest.fn(),
    showNoticeDialog: jest.fn(async (options: NoticeDialogOptions) => {
      const { onConfirm } = options;
      const bind = dialogActions();
      shell.shown.push({
        kind: 'notice',
        options: { ...options, onConfirm: onConfirm && bind(onConfirm) },
      });
    }),
    showConfirmDialog: jest.fn(async (options: ConfirmDialogOptions) => {
      const { onLeft, onRight } = options;
      const bind = dialogActions();
      shell.shown.push({
        kind: 'confirm',
        options: { ...options, onLeft: bind(onLeft), onRight: bind(onRight) },
      });
    }),
    tapFeedback: jest.fn(),
    // The refresh button stands in for the web build's, whatever the platform of the test.
    TitleBar: ({ title, onRefresh }: { title: string; onRefresh?: () => void }): ReactElement => (
      <>
        <Text>{title}</Text>
        {onRefresh ? (
          <Pressable testID="title-bar-refresh" accessibilityLabel="刷新" onPress={onRefresh}>
            <Text>刷新</Text>
          </Pressable>
        ) : null}
      </>
    ),
    SmsCodeButton: SmsCodeButtonDouble,
  };
}

/** The loading dialog module (`@/app/ui/LoadingDialog`, which the action guard opens through):
 * each dialog counts in `shell.openLoading` until its own `close`. */
/** The loading dialogs of `loadingModule` still open: replaceAll closes them, as the navigator's
 * leaves only the new page. */
const openLoadings = new Set<() => void>();

export function loadingModule() {
  const openLoading = jest.fn((_message?: string) => {
    shell.openLoading += 1;
    shell.loadingShown += 1;
    let close = () => undefined as void;
    const closed = new Promise<void>((resolve) => {
      let open = true;
      close = () => {
        if (!open) return;
        open = false;
        openLoadings.delete(close);
        if (shell.openLoading > 0) shell.openLoading -= 1;
        resolve();
      };
    });
    openLoadings.add(close);
    return { close, closed };
  });
  const { showLoading, hideLoading } = uiModule();
  return {
    LOADING_TAG: '_loadingDialogTag',
    openLoading,
    showLoading,
    hideLoading,
    openLoadingCount: () => shell.openLoading,
    resetLoadingRegistry: jest.fn(),
  };
}

export function navigatorModule() {
  return {
    definePage: (name: string, component: unknown) => ({ name, component }),
    pageRef: (name: string) => ({ name }),
    registerPage: jest.fn(),
    // A tab shows the page it stands for by name.
    pageComponent: (ref: { name: string }) =>
      function PageStandIn() {
        return <Text>{ref.name}</Text>;
      },
    AppNavigator: {
      push: jest.fn(async () => null),
      replace: jest.fn(),
      replaceAll: jest.fn(() => {
        for (const close of [...openLoadings]) close();
      }),
      back: jest.fn(),
      close: jest.fn(),
      topRouteName: jest.fn(() => null),
    },
  };
}

export function pageModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createContext, useContext } = require('react') as typeof import('react');
  const PageContextValue = createContext<unknown>(null);
  return { PageContextValue, usePage: () => useContext(PageContextValue) ?? shell.page };
}

/** The "get SMS code" button without its countdown; a page may tap it through its handle. */
function SmsCodeButtonDouble({
  phoneNumber,
  onSend,
  testID,
  ref,
}: {
  phoneNumber: string;
  onSend: () => void;
  testID?: string;
  ref?: Ref<{ press(): void }>;
}) {
  const press = () => {
    if (phoneNumber !== '') onSend();
  };
  useImperativeHandle(ref, () => ({ press }));
  return (
    <Pressable testID={testID} accessibilityLabel="获取短信验证码" onPress={press}>
      <Text>获取短信验证码</Text>
    </Pressable>
  );
}
