import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/toolkit/icons';
import { gobackOrRestart } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { titleTextStyle, useZelTheme } from '@/widgetlib/theme';
import { toPlatformColor } from '@/widgetlib/utils/color';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { centerTitleDefault } from './centerTitleDefault';

/** Height of the bar's own row, without the status bar and without `bottom`. */
export const APP_BAR_HEIGHT = 56;

export interface IconTheme {
  color?: string;
  size?: number;
}

export interface ZelAppBarProps {
  title?: string | null;
  /** Replaces the title entirely. */
  child?: ReactNode;
  titleTextStyle?: StyleProp<TextStyle>;
  /** Default: centred on iOS, at the leading edge elsewhere. */
  centerTitle?: boolean;
  showBackBtn?: boolean;
  /** Replaces the back button, whatever `showBackBtn` says. */
  leading?: ReactNode;
  actions?: ReactNode[] | null;
  backgroundColor?: string;
  /** "light" bars get dark status-bar icons. */
  brightness?: 'light' | 'dark';
  iconTheme?: IconTheme;
  /** Drawn behind the bar's contents. */
  flexibleSpace?: ReactNode;
  /** A tab bar under the bar, with its height. */
  bottom?: ReactNode;
  bottomHeight?: number;
}

const IconThemeContext = createContext<IconTheme>({});

/** The icon colour and size inside the bar. */
export function useAppBarIconTheme(): IconTheme {
  return useContext(IconThemeContext);
}

/** Height the bar asks for (status bar not included): 56 plus its `bottom`. */
export function appBarPreferredHeight(
  props: Pick<ZelAppBarProps, 'bottom' | 'bottomHeight'>,
): number {
  return APP_BAR_HEIGHT + (props.bottom ? (props.bottomHeight ?? 0) : 0);
}

/** The title bar of a page: back arrow (or `leading`), title (or `child`), actions. */
export function ZelAppBar(props: ZelAppBarProps) {
  const theme = useZelTheme();
  const insets = useSafeAreaInsets();
  const {
    title,
    child,
    centerTitle = centerTitleDefault,
    showBackBtn = true,
    leading,
    actions,
    backgroundColor,
    brightness = 'light',
    iconTheme,
    flexibleSpace,
    bottom,
  } = props;
  const icons: IconTheme = { color: theme.appBarIconColor, size: px(60), ...iconTheme };
  const leadingSlot = isNotNull(leading) ? leading : showBackBtn ? <ZelAppBarBackButton /> : null;
  const titleSlot = isNotNull(child) ? (
    child
  ) : (
    <ZelAppBarTitle title={title} style={props.titleTextStyle} />
  );
  const hasActions = Array.isArray(actions) && actions.length > 0;

  return (
    <IconThemeContext.Provider value={icons}>
      <View
        testID="zel-appbar"
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            height: insets.top + appBarPreferredHeight(props),
            backgroundColor: toPlatformColor(backgroundColor ?? theme.appBarBackground),
          },
        ]}
      >
        <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
        {flexibleSpace ? <View style={StyleSheet.absoluteFill}>{flexibleSpace}</View> : null}
        <View style={styles.row}>
          {centerTitle ? (
            <View style={styles.centerTitle} pointerEvents="box-none">
              {titleSlot}
            </View>
          ) : null}
          {leadingSlot ? (
            <View style={styles.leading}>{leadingSlot}</View>
          ) : (
            <View style={styles.noLeading} />
          )}
          <View style={styles.title}>{centerTitle ? null : titleSlot}</View>
          {hasActions ? (
            <View testID="zel-appbar-actions" style={[styles.actions, { paddingRight: px(20) }]}>
              {actions.map((action, i) => (
                <View key={i}>{action}</View>
              ))}
            </View>
          ) : null}
        </View>
        {bottom ? <View style={{ height: props.bottomHeight }}>{bottom}</View> : null}
      </View>
    </IconThemeContext.Provider>
  );
}

/** The title text; nothing (and no width) without a title. */
export function ZelAppBarTitle({
  title,
  style,
}: {
  title?: string | null;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useZelTheme();
  if (title === null || title === undefined || title === '') return null;
  return (
    <View style={styles.titleBox}>
      <Text numberOfLines={1} style={[titleTextStyle(theme), style]}>
        {title}
      </Text>
    </View>
  );
}

/** A 40 x 40 tap target in the bar. */
export function ZelAppBarButton({
  children,
  onTap,
  testID,
  accessibilityLabel,
}: {
  children: ReactNode;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

/**
 * The back arrow: closes the current page without a result; on a page opened with the stack
 * cleared, with nothing below, the app starts again from its first page.
 */
export function ZelAppBarBackButton() {
  const icons = useAppBarIconTheme();
  return (
    <ZelAppBarButton testID="zel-back" accessibilityLabel="返回" onTap={gobackOrRestart}>
      <Icon name="chevron-back" size={icons.size ?? px(60)} color={icons.color} />
    </ZelAppBarButton>
  );
}

const styles = lazyStyles({
  bar: { width: '100%', overflow: 'hidden' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { minWidth: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noLeading: { width: 16 },
  title: { flex: 1, justifyContent: 'center', paddingRight: 16 },
  titleBox: { justifyContent: 'center' },
  centerTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  actions: { flexDirection: 'row', alignItems: 'center', height: APP_BAR_HEIGHT },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
