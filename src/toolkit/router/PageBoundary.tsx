import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { log } from '@/toolkit/log';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { gobackOrRestart } from './ZelRoute';

/** One page that fails to render shows this instead of taking the whole app down. */
export class PageBoundary extends Component<
  { children: ReactNode; routeName: string },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error(
      `${this.props.routeName}: ${error.name}: ${error.message}\n${info.componentStack ?? ''}`,
      '页面异常',
    );
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.text}>请返回后重试</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={gobackOrRestart}>
          <Text style={styles.buttonText}>返回</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = lazyStyles({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F3F3' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212330' },
  text: { fontSize: 14, color: '#9D9D9D', marginTop: 8 },
  button: {
    marginTop: 24,
    paddingHorizontal: 36,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#FF0000',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
