import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  ScrollView,
  Text,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/toolkit/icons';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { header as defaultHeader, type RefreshHeaderTexts } from './header';
import type { RefreshController } from './RefreshController';
import { PullMachine } from './PullMachine';
import { TRIGGER_DISTANCE, type RefreshPhase } from './refreshPhase';

const HEADER_HEIGHT = TRIGGER_DISTANCE;
/** A mouse drag in the browser would otherwise select text instead of pulling the list. */
const noTextSelection = { userSelect: 'none' } as unknown as ViewStyle;

type ListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'>;

export interface ZelRefreshListProps<T> extends Partial<ListProps<T>> {
  /** Told by the page when its reload has finished. */
  controller?: RefreshController;
  /** Runs when the rider pulls far enough and lets go. */
  onRefresh: () => unknown;
  header?: RefreshHeaderTexts;
  /** Content when no `renderItem` is given (a scrolling page instead of a list). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A list (or, with `children`, a scrolling page) that reloads when pulled down from its top. It is
 * driven by plain touch/mouse gestures, so it behaves the same on phones and in the browser.
 *
 *   const [refresh] = useState(() => new RefreshController());
 *   <ZelRefreshList
 *     controller={refresh}
 *     onRefresh={() => { page.current = 1; void load(); }}   // start the load, do not wait
 *     data={records} renderItem={...} keyExtractor={...}
 *   />
 *   // in load(), once the reply is there: if (res.status === 200) refresh.refreshCompleted();
 *
 * The header reads "下拉刷新" / "松开刷新" / "刷新中" / "刷新完成" / "刷新失败" (`header()`). A refresh
 * that is never reported ends by itself after 12 s; without a controller, a returned promise
 * decides, else it ends after a moment.
 */
export function ZelRefreshList<T>({
  controller,
  onRefresh,
  header = defaultHeader(),
  children,
  style,
  testID,
  onScroll,
  ...listProps
}: ZelRefreshListProps<T>) {
  const theme = useZelTheme();
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [machine] = useState(() => new PullMachine(setPhase));
  const offset = machine.offset;
  const controlled = controller !== undefined;

  useEffect(() => machine.configure(onRefresh, controlled));
  useEffect(() => controller?.attach((outcome) => machine.finish(outcome)), [controller, machine]);
  useEffect(() => () => machine.dispose(), [machine]);

  const trackScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    machine.setScrollY(e.nativeEvent.contentOffset.y);
    onScroll?.(e);
  };

  const label = {
    idle: header.idle,
    pulling: header.idle,
    ready: header.ready,
    refreshing: header.refreshing,
    completed: header.completed,
    failed: header.failed,
  }[phase];
  const rotate = phase === 'ready' ? '180deg' : '0deg';

  const headerView = (
    <Animated.View
      style={[
        styles.header,
        { transform: [{ translateY: Animated.subtract(offset, HEADER_HEIGHT) }] },
      ]}
      pointerEvents="none"
      testID="zel-refresh-header"
    >
      {phase === 'refreshing' ? (
        <ActivityIndicator size="small" color={theme.smallTextColor} aria-label="刷新中" />
      ) : phase === 'completed' || phase === 'failed' ? (
        <Icon
          name={phase === 'completed' ? 'checkmark' : 'close'}
          size={18}
          color={theme.smallTextColor}
        />
      ) : phase !== 'idle' ? (
        <Icon
          name="arrow-down"
          size={18}
          color={theme.smallTextColor}
          style={{ transform: [{ rotate }] }}
        />
      ) : null}
      {phase !== 'idle' ? (
        <Text style={[styles.text, { color: theme.smallTextColor }]}>{label}</Text>
      ) : null}
    </Animated.View>
  );

  const common = {
    onScroll: trackScroll,
    scrollEventThrottle: 16,
    bounces: false,
    overScrollMode: 'never' as const,
    style: styles.fill,
    // A list of plain rows must still be reachable by keyboard to scroll it.
    tabIndex: 0 as const,
  };

  return (
    <View
      style={[styles.fill, noTextSelection, style]}
      testID={testID}
      {...machine.responder.panHandlers}
    >
      {headerView}
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        {listProps.renderItem ? (
          <FlatList<T> {...(listProps as FlatListProps<T>)} {...common} />
        ) : (
          <ScrollView {...common} contentContainerStyle={listProps.contentContainerStyle}>
            {children}
          </ScrollView>
        )}
      </Animated.View>
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, marginLeft: 8 },
});
