import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { Transition } from './Transition';
import { slideFromBottom } from './transitionOptions';
import { goback, pushModal, type StackRouteParams } from './ZelRoute';

export interface ModalOptions {
  /** A tap on the dimmed area outside the content closes it (default true). */
  dismissible?: boolean;
  /** "dialog" is centred and fades in; "sheet" slides up from the bottom edge. */
  kind?: 'dialog' | 'sheet';
}

interface ModalEntry {
  render: () => ReactNode;
  dismissible: boolean;
  kind: 'dialog' | 'sheet';
}

const modals = new Map<string, ModalEntry>();
let seq = 0;

/**
 * Shows `render` as a modal page above the current one (a dialog or a bottom sheet). It is a page
 * of the stack: `goback(result)` closes it and completes the returned future with `result`; the
 * system back key closes it as well.
 */
export function openModal(render: () => ReactNode, options: ModalOptions = {}): Promise<unknown> {
  seq += 1;
  const id = `m${seq}`;
  const kind = options.kind ?? 'dialog';
  modals.set(id, { render, dismissible: options.dismissible ?? true, kind });
  const future = pushModal(id, kind === 'sheet' ? Transition.fromBottom : Transition.fade);
  void future.finally(() => modals.delete(id));
  return future;
}

const fadeTiming = {
  animation: 'timing' as const,
  config: { duration: 200, easing: Easing.out(Easing.cubic) },
};

/** The dimmed layer behind a dialog or sheet. */
function dimOverlay({ current }: StackCardInterpolationProps) {
  return {
    opacity: current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 0.54],
      extrapolate: 'clamp',
    }),
  };
}

function modalInterpolator(props: StackCardInterpolationProps) {
  return { cardStyle: { opacity: props.current.progress }, overlayStyle: dimOverlay(props) };
}

function sheetInterpolator(props: StackCardInterpolationProps) {
  return { ...slideFromBottom(props), overlayStyle: dimOverlay(props) };
}

export function modalScreenOptions(
  params: Partial<StackRouteParams> | undefined,
): StackNavigationOptions {
  return {
    headerShown: false,
    presentation: 'transparentModal',
    cardOverlayEnabled: true,
    gestureEnabled: false,
    cardStyle: { backgroundColor: 'transparent' },
    cardStyleInterpolator:
      params?.transition === Transition.fromBottom ? sheetInterpolator : modalInterpolator,
    transitionSpec: { open: fadeTiming, close: fadeTiming },
  };
}

/** The page of the internal modal route. */
export function ModalHost({ route }: { route: { params?: Partial<StackRouteParams> } }) {
  const entry = route.params?.modalId ? modals.get(route.params.modalId) : undefined;
  if (!entry) return null;
  const sheet = entry.kind === 'sheet';
  return (
    <View style={[styles.fill, sheet ? styles.bottom : styles.center]} pointerEvents="box-none">
      {entry.dismissible ? (
        <Pressable
          role="button"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={() => goback()}
        />
      ) : (
        // Blocks taps on the page below; nothing to say to a screen reader.
        <View style={StyleSheet.absoluteFill} />
      )}
      {entry.render()}
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
