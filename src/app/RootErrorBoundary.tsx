// The last stop for a drawing error: instead of a blank window the user sees that something
// went wrong and can start again. Kept small and free of the navigator and the network layer,
// since the start layer's script carries it.
import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { reloadApp } from '@/platform/reload';
import { AppButton } from './ui/AppButton';
import { palette, space, typeSize } from './ui/tokens';

type Props = {
  children: ReactNode;
  /** Called once the failure screen is up (the app's root lets the start layer go). */
  onFailed?: () => void;
};
type State = { failed: boolean; generation: number };

/** Catches what its children throw while drawing and shows the failure screen. "重新加载"
 * reloads the app (the page, in a browser); where the host cannot, the children are drawn
 * afresh. */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The logger scrubs the secrets it knows; the props and state of the tree stay out.
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    log.error('drawing failed: ', error, stack, '\ncomponent stack:', info.componentStack ?? '');
    this.props.onFailed?.();
  }

  private reload = (): void => {
    reloadApp().catch((e: unknown) => {
      log.warn('reload refused, drawing the app again: ', e);
      this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
    });
  };

  render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.screen} testID="root-error">
        <Text style={styles.title} accessibilityRole="header">
          页面出错了
        </Text>
        <Text style={styles.text}>抱歉，页面出现异常，请重新加载</Text>
        <AppButton
          label="重新加载"
          mode="contained"
          onPress={this.reload}
          testID="root-error-reload"
          style={styles.button}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: palette.page,
  },
  title: { color: palette.ink, fontSize: typeSize.heading, fontWeight: '600' },
  text: {
    marginTop: space.md,
    color: palette.secondary,
    fontSize: typeSize.body,
    textAlign: 'center',
  },
  button: { marginTop: space.xl },
});
