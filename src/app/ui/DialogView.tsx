// The look of the shared dialogs, kept free of the navigator so the boot layer can draw the
// consent dialog before the rest of the app has loaded.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { useAppWindow } from './appWidth';
import { PressTarget } from './PressTarget';

/**
 * Shared by the line above the buttons and the one between them, so both look alike.
 */
const DIVIDER = 'rgba(240, 240, 240, 0.941)';

/** Material's default dialog barrier. */
export const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** The shared dialog frame: Material 3 dialog metrics, inset 40 × 24 from the screen edges. */
export function DialogFrame({
  children,
  radius = 28,
  testID,
  label,
}: {
  children: ReactNode;
  /**
   * Also rounds what lies inside, since the frame clips its overflow.
   */
  radius?: number;
  testID?: string;
  /** What a screen reader announces the dialog as: its title. */
  label?: string;
}) {
  // The 40-point side inset holds only between the two width limits. A 400-wide window gives 400 -
  // 80 = 320; a 320-wide one gives 240, raised to 280, so 20 is left on each side; a 700-wide one
  // gives 620, cut to 560. Height is only capped: a window 800 high allows up to 752, and a short
  // dialog stays as tall as its content.
  const { width, height } = useAppWindow();
  return (
    <View
      style={[
        styles.frame,
        { borderRadius: radius, width: Math.min(Math.max(width - 80, 280), 560) },
        { maxHeight: height - 48 },
      ]}
      testID={testID}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={label}
    >
      {children}
    </View>
  );
}

/**
 * The part above the buttons. It scrolls, so a long text moves inside the frame's height cap while
 * the button row stays in view.
 */
function Body({
  title,
  message,
  content,
}: {
  title?: string;
  message?: string;
  /**
   * Takes the place of `message`: when both are given, the message is not drawn. Null counts as
   * not given and falls back to the message.
   */
  content?: ReactNode;
}) {
  // Only undefined leaves the title out; an empty string still draws a Text with its bottom
  // margin.
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} bounces={false}>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      {content ?? (message !== undefined ? <Text style={styles.message}>{message}</Text> : null)}
    </ScrollView>
  );
}

/**
 * Each button takes an equal share of the row through `flex: 1`, so the same component fills the
 * row alone or halves it beside another.
 */
function DialogButton({
  text,
  onPress,
  highlighted,
  testID,
}: {
  text: string;
  onPress?: () => void;
  /**
   * Changes only the text's colour and weight, not how the button behaves.
   */
  highlighted?: boolean;
  testID: string;
}) {
  return (
    <PressTarget
      style={styles.button}
      pressedStyle={styles.buttonPressed}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={[styles.buttonText, highlighted && styles.buttonTextHighlighted]}>{text}</Text>
    </PressTarget>
  );
}

export type NoticeDialogViewProps = {
  buttonText: string;
  title?: string;
  message?: string;
  content?: ReactNode;
  /**
   * May be left out; the button is drawn all the same. The view closes nothing itself, so closing
   * is up to this callback.
   */
  onConfirm?: () => void;
};

/** The one-button dialog as drawn. */
export function NoticeDialogView({
  buttonText,
  title,
  message,
  content,
  onConfirm,
}: NoticeDialogViewProps) {
  // The title is drawn and also names the dialog for screen readers; without one, the frame gets
  // no label.
  return (
    <DialogFrame testID="notice-dialog" label={title}>
      <Body title={title} message={message} content={content} />
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <DialogButton
          text={buttonText}
          onPress={onConfirm}
          highlighted
          testID="notice-dialog-button"
        />
      </View>
    </DialogFrame>
  );
}

export type ConfirmDialogViewProps = {
  leftText: string;
  rightText: string;
  onLeft: () => void;
  onRight: () => void;
  /**
   * Required here, unlike in the notice, so this dialog has a label to announce.
   */
  title: string;
  message?: string;
  content?: ReactNode;
};

/** The two-button dialog as drawn. */
export function ConfirmDialogView({
  leftText,
  rightText,
  onLeft,
  onRight,
  title,
  message,
  content,
}: ConfirmDialogViewProps) {
  // The right button is the highlighted one, so callers should put the main choice there.
  return (
    <DialogFrame testID="confirm-dialog" label={title}>
      <Body title={title} message={message} content={content} />
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <DialogButton text={leftText} onPress={onLeft} testID="confirm-dialog-left" />
        <View style={styles.verticalDivider} />
        <DialogButton
          text={rightText}
          onPress={onRight}
          highlighted
          testID="confirm-dialog-right"
        />
      </View>
    </DialogFrame>
  );
}

/**
 * `flexGrow: 0` keeps the body as tall as its content instead of stretching the frame to its cap.
 * `overflow: 'hidden'` clips the buttons' pressed background to the rounded corners.
 */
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
