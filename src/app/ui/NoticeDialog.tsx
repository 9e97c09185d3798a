import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { NoticeContext } from '../../net/ApiClient';
import { openDialog } from '../navigator/AppNavigator';
import { colors } from './theme';

export type NoticeDialogOptions = {
  buttonText: string;
  title?: string;
  message?: string;
  content?: ReactNode;
  dismissable?: boolean;
  onConfirm?: () => void;
};

export type ConfirmDialogOptions = {
  leftText: string;
  rightText: string;
  onLeft: () => void;
  onRight: () => void;
  title: string;
  message?: string;
  content?: ReactNode;
  dismissable?: boolean;
};

const DIVIDER = 'rgba(240, 240, 240, 0.941)';

/** The shared dialog frame: Material 3 dialog metrics, inset 40 × 24 from the screen edges. */
export function DialogFrame({
  children,
  radius = 28,
  testID,
}: {
  children: ReactNode;
  radius?: number;
  testID?: string;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[
        styles.frame,
        { borderRadius: radius, width: Math.min(Math.max(width - 80, 280), 560) },
        { maxHeight: height - 48 },
      ]}
      testID={testID}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}

function Body({
  title,
  message,
  content,
}: {
  title?: string;
  message?: string;
  content?: ReactNode;
}) {
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} bounces={false}>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      {content ?? (message !== undefined ? <Text style={styles.message}>{message}</Text> : null)}
    </ScrollView>
  );
}

function DialogButton({
  text,
  onPress,
  highlighted,
  testID,
}: {
  text: string;
  onPress?: () => void;
  highlighted?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={[styles.buttonText, highlighted && styles.buttonTextHighlighted]}>{text}</Text>
    </Pressable>
  );
}

/** One-button dialog. The button only runs `onConfirm`; an action that should close the dialog
 * calls AppNavigator.back() itself. The future completes when the dialog closes. */
export function showNoticeDialog(
  _page: NoticeContext | null,
  options: NoticeDialogOptions,
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  return new Promise((resolve) => {
    openDialog(
      {
        render: () => (
          <DialogFrame testID="notice-dialog">
            <Body title={options.title} message={options.message} content={options.content} />
            <View style={styles.divider} />
            <View style={styles.buttons}>
              <DialogButton
                text={options.buttonText}
                onPress={options.onConfirm}
                highlighted
                testID="notice-dialog-button"
              />
            </View>
          </DialogFrame>
        ),
        barrierDismissible: dismissable,
        backDismissible: dismissable,
      },
      resolve,
    );
  });
}

/** Two-button dialog; the buttons only run their actions. */
export function showConfirmDialog(
  _page: NoticeContext | null,
  options: ConfirmDialogOptions,
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  return new Promise((resolve) => {
    openDialog(
      {
        render: () => (
          <DialogFrame testID="confirm-dialog">
            <Body title={options.title} message={options.message} content={options.content} />
            <View style={styles.divider} />
            <View style={styles.buttons}>
              <DialogButton
                text={options.leftText}
                onPress={options.onLeft}
                testID="confirm-dialog-left"
              />
              <View style={styles.verticalDivider} />
              <DialogButton
                text={options.rightText}
                onPress={options.onRight}
                highlighted
                testID="confirm-dialog-right"
              />
            </View>
          </DialogFrame>
        ),
        barrierDismissible: dismissable,
        backDismissible: dismissable,
      },
      resolve,
    );
  });
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.surfaceContainerHigh,
    overflow: 'hidden',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingTop: 24, paddingBottom: 20 },
  title: {
    fontSize: 20,
    fontWeight: '500',
    color: colors.onSurface,
    textAlign: 'center',
    paddingHorizontal: 24,
    marginBottom: 12,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.onSurfaceVariant,
    paddingHorizontal: 24,
  },
  divider: { height: 1, backgroundColor: DIVIDER },
  buttons: { flexDirection: 'row', height: 44 },
  verticalDivider: { width: 1, backgroundColor: DIVIDER },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  buttonText: { fontSize: 16, color: colors.onSurfaceVariant },
  buttonTextHighlighted: { color: colors.primary, fontWeight: '500' },
});
