import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { log } from '@/toolkit/log';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { ZelButton } from '../button/ZelButton';

interface Props {
  children: ReactNode;
  /** Called after the rider taps "重新启动"; the boundary then draws its children again. */
  onRestart?: () => void;
}

/** Catches a render failure below it: logs it and offers a restart instead of a white screen. */
export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error(`${error.name}: ${error.message}\n${info.componentStack ?? ''}`, 'ErrorBoundary');
  }

  private restart = () => {
    this.setState({ error: null });
    this.props.onRestart?.();
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.fill}>
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.text}>请重新启动应用后再试</Text>
        <ZelButton width={160} onPressed={this.restart} testID="zel-error-restart">
          重新启动
        </ZelButton>
      </View>
    );
  }
}

const styles = lazyStyles({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F3F3' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212330' },
  text: { fontSize: 14, color: '#9D9D9D', marginTop: 8 },
});
