/*
 * Opens a bottom sheet with two entries: one shows a notice on cancelling the account, the other
 * closes the sheet. showAccountSheet wraps the dialog in a promise, and SheetBody receives the
 * function that closes it. Confirming the notice closes both layers, the notice before the sheet.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showNoticeDialog } from '@/app/ui';
import { openDialog } from '@/app/navigator/AppNavigator';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import type { MaterialIconName } from '@/app/ui/MaterialIcon';
import { palette, space, typeSize } from '@/app/ui/tokens';

export const CANCELLATION_NOTICE =
  '尊敬的用户，如需注销账号，请关注“Kestro服务”公众号，留言反馈联系客服人员说明您的需求，我们将为您处理。\n感谢您的理解与支持！';

/**
 * Shared by the two entries, 60 each. The sheet itself sets no height, so the divider and the
 * bottom inset come on top of this.
 */
const SHEET_HEIGHT = 120;

function SheetEntry(props: {
  label: string;
  icon: MaterialIconName;
  colour: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialIcon name={props.icon} size={22} color={props.colour} />
      <Text style={[styles.label, { color: props.colour }]}>{props.label}</Text>
    </Pressable>
  );
}

function SheetBody({ close }: { close: () => void }) {
  // The bottom inset becomes padding, which keeps the last entry clear of the system's gesture
  // area.
  const insets = useSafeAreaInsets();
  // A ref rather than state: it changes at once, so a quick second tap already sees it, and
  // nothing drawn depends on it.
  const noticeOpen = useRef(false);
  const showCancellation = () => {
    if (noticeOpen.current) return;
    noticeOpen.current = true;
    void showNoticeDialog({
      title: '注销账号',
      message: CANCELLATION_NOTICE,
      buttonText: '确定',
      // The notice first, then the sheet under it.
      onConfirm: (closeNotice) => {
        closeNotice();
        close();
      },
    }).then(() => {
      // Lets the entry open the notice again once the notice's promise has resolved, in case the
      // sheet is still there.
      noticeOpen.current = false;
    });
  };
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="account-sheet">
      <SheetEntry
        label="注销账号"
        icon="person-remove"
        colour={palette.text}
        testID="account-sheet-cancel-account"
        onPress={showCancellation}
      />
      <View style={styles.divider} />
      <SheetEntry
        label="取消"
        icon="close"
        colour={palette.muted}
        testID="account-sheet-close"
        onPress={close}
      />
    </View>
  );
}

/** The sheet behind the avatar: the notice on how to cancel the account, and "取消". The app
 * itself never cancels an account. */
export function showAccountSheet(): Promise<unknown> {
  return new Promise((resolve) => {
    openDialog(
      {
        // The wrapper drops the press event that Pressable hands to `onPress`, which would
        // otherwise be passed to the dialog's `close` as an argument.
        render: (close) => <SheetBody close={() => close()} />,
        barrierDismissible: true,
        backDismissible: true,
      },
      resolve,
    );
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: space.md,
    borderTopRightRadius: space.md,
    overflow: 'hidden',
  },
  entry: {
    height: SHEET_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  pressed: { backgroundColor: palette.field },
  label: { fontSize: typeSize.subtitle },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
