import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp } from './platform/lifecycle/app_reload';
import { AppColor } from './utils/app_color';

interface Props {
  children: ReactNode;
  /** Starts the app again; the platform's reload unless a test hands in its own. */
  reload?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Around the whole app: a fault while drawing any view would otherwise leave a blank screen
 * (a white page on the web). Instead the app shows a plain page that offers to start again.
 * The page uses no font, theme or holder of the app, any of which may be what failed.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('Error showing the app: ' + String(error));
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? reloadApp;
    return (
      <View style={styles.page}>
        <Text style={styles.message} accessibilityRole="header">
          Something went wrong
        </Text>
        <Pressable style={styles.button} accessibilityRole="button" onPress={reload}>
          <Text style={styles.buttonText}>Reload</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24, backgroundColor: AppColor.textColorDark },
  message: { color: AppColor.primaryColor, fontSize: 20, textAlign: 'center' },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 24, backgroundColor: AppColor.primaryColor },
  buttonText: { color: AppColor.textColorDark, fontSize: 16, fontWeight: '600' },
});
