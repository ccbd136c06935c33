/**
 * The developer tools: a draggable floating button above every page that opens a 3 × 3 panel of
 * actions (console, restart, clear cache, restart or close the tools).
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Icon, type IconName } from '@/toolkit/icons';
import { ZelCache } from '@/toolkit/cache';
import { devToolsStore } from '@/toolkit/tools/devToolsStore';
import { DevToolsSwitch, log } from '@/toolkit/log';
import { insertOverlay, openModal, removeOverlay, ZelGlobal } from '@/toolkit/router';
import { setTimeout, type TimerUtil } from '@/toolkit/utils/timer';
import { closeApp } from '@/toolkit/widget/appClosed';
import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import {
  BUG_BOX_SIZE,
  clampPosition,
  snapPosition,
  type Point,
  type Screen,
} from './bugBoxGeometry';
import { ZelConsole } from './lazyConsole';

export interface ZelDevOption {
  icon: IconName;
  label: string;
  action?: () => void;
}

export const DEV_TOOLS_OVERLAY = 'devTools';
const TITLE_COLOR = '33, 35, 48';
const AUTO_CLOSE_MS = 5000;
const TAP_SLOP = 6;

/** Rebuilds the app from its home page, or ends it when there is no app to rebuild. */
function restartOrExit(): void {
  if (!ZelGlobal.globalContext || !ZelMaterialApp.started) closeApp();
  else ZelMaterialApp.restartApp();
}

function buildOptions(hasContext: boolean): ZelDevOption[] {
  const empty: ZelDevOption = { icon: 'warning', label: '' };
  return [
    {
      icon: 'construction',
      label: '控制台',
      action: hasContext
        ? () => void openModal(() => <ZelConsole />, { kind: 'sheet' })
        : undefined,
    },
    empty,
    empty,
    empty,
    empty,
    { icon: 'rotate-left', label: hasContext ? '重启应用' : '退出应用', action: restartOrExit },
    {
      icon: 'cleaning-services',
      label: '清空缓存',
      action: () => {
        void (async () => {
          await ZelCache.clear();
          await devToolsStore.setLeftOn(true);
          restartOrExit();
        })();
      },
    },
    { icon: 'cached', label: '重启工具', action: () => ZelDevTools.open() },
    { icon: 'exit-to-app', label: '退出工具', action: () => ZelDevTools.close() },
  ];
}

function Cell({ option, onPress }: { option: ZelDevOption; onPress: () => void }) {
  if (!option.action) return <View style={styles.cell} />;
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={option.label}
    >
      <View style={styles.cellIcon}>
        <Icon name={option.icon} size={28} color="#FFFFFF" />
      </View>
      <Text style={styles.cellLabel}>{option.label}</Text>
    </Pressable>
  );
}

/** The floating button's gestures, position and timers; lives as long as its overlay entry. */
class BugBoxController {
  readonly animated: Animated.ValueXY;
  readonly fade = new Animated.Value(0);
  readonly pan;
  private position: Point;
  private start: Point = { x: 0, y: 0 };
  private open = false;
  private dragging = false;
  private screen: Screen;
  private autoClose: TimerUtil | null = null;
  private settleTimer: TimerUtil | null = null;
  private view: { setOpen: (open: boolean) => void; setHighlight: (h: number) => void } | null =
    null;

  constructor(screen: Screen) {
    this.screen = screen;
    this.position = clampPosition(devToolsStore.buttonPosition, screen);
    this.animated = new Animated.ValueXY(this.position);
    // One responder for taps and drags: a gesture that never leaves the slop is a tap.
    const beyondSlop = (g: PanResponderGestureState) =>
      Math.abs(g.dx) >= TAP_SLOP || Math.abs(g.dy) >= TAP_SLOP;
    const finishDrag = () => {
      const snapped = snapPosition(this.position, this.screen);
      this.moveTo(snapped, 80);
      void devToolsStore.setButtonPosition(snapped.x, snapped.y);
      this.settleTimer = setTimeout(this.unhighlight, 1500);
    };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => !this.open,
      onMoveShouldSetPanResponder: () => !this.open,
      onPanResponderGrant: () => {
        this.start = this.position;
        this.dragging = false;
      },
      onPanResponderMove: (_, g) => {
        if (!this.dragging && !beyondSlop(g)) return;
        if (!this.dragging) {
          this.dragging = true;
          this.view?.setHighlight(0.3);
        }
        this.moveTo(
          clampPosition({ x: this.start.x + g.dx, y: this.start.y + g.dy }, this.screen),
          0,
        );
      },
      onPanResponderRelease: () => {
        if (this.dragging) finishDrag();
        else this.openPanel();
        this.dragging = false;
      },
      onPanResponderTerminate: () => {
        if (this.dragging) finishDrag();
        this.dragging = false;
      },
      onPanResponderTerminationRequest: () => false,
    });
  }

  attach(view: {
    setOpen: (open: boolean) => void;
    setHighlight: (h: number) => void;
  }): () => void {
    this.view = view;
    return () => {
      this.view = null;
      this.autoClose?.cancel();
      this.settleTimer?.cancel();
    };
  }

  resize(screen: Screen): void {
    this.screen = screen;
  }

  private setOpen(open: boolean): void {
    this.open = open;
    this.view?.setOpen(open);
    Animated.timing(this.fade, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }

  openPanel(): void {
    this.setOpen(true);
    this.view?.setHighlight(0.3);
    this.autoClose = setTimeout(this.closePanel, AUTO_CLOSE_MS);
  }

  readonly closePanel = (): void => {
    this.autoClose?.cancel();
    this.autoClose = null;
    this.setOpen(false);
    this.view?.setHighlight(0);
  };

  private readonly unhighlight = (): void => {
    if (!this.open) this.view?.setHighlight(0);
  };

  private moveTo(p: Point, duration: number): void {
    this.position = p;
    if (duration <= 0) this.animated.setValue(p);
    else Animated.timing(this.animated, { toValue: p, duration, useNativeDriver: false }).start();
  }
}

function BugBox({ options }: { options: ZelDevOption[] }) {
  const screen = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const [controller] = useState(() => new BugBoxController(screen));
  useEffect(() => controller.attach({ setOpen, setHighlight }), [controller]);
  useEffect(() => controller.resize(screen), [controller, screen]);

  const panelLeft = (screen.width - 250) / 2;
  const panelTop = (screen.height - 250) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Animated.View
          style={[
            styles.panel,
            {
              left: panelLeft,
              top: panelTop,
              opacity: controller.fade,
              backgroundColor: `rgba(${TITLE_COLOR}, ${0.5 + highlight})`,
            },
          ]}
          testID="dev-tools-panel"
        >
          {options.map((option, i) => (
            <Cell
              key={i}
              option={option}
              onPress={() => {
                controller.closePanel();
                option.action?.();
              }}
            />
          ))}
        </Animated.View>
      ) : (
        <Animated.View
          {...controller.pan.panHandlers}
          testID="dev-tools-button"
          accessibilityRole="button"
          accessibilityLabel="开发者工具"
          onAccessibilityTap={() => controller.openPanel()}
          style={[
            styles.button,
            {
              transform: controller.animated.getTranslateTransform(),
              backgroundColor: `rgba(${TITLE_COLOR}, ${0.2 + highlight})`,
            },
          ]}
        >
          <View style={[styles.ring, { width: 35, height: 35, opacity: 0.5 + highlight }]} />
          <View style={[styles.ring, { width: 27, height: 27, opacity: 0.5 + highlight }]} />
          <Icon name="bug-report" size={20} color="rgba(0,0,0,0.3)" />
        </Animated.View>
      )}
    </View>
  );
}

let showLater: (() => void) | null = null;

export const ZelDevTools = {
  open(): void {
    DevToolsSwitch.set(true);
    void devToolsStore.setLeftOn(true);
    const hasContext = ZelGlobal.globalContext !== undefined;
    const options = buildOptions(hasContext);
    if (!hasContext) {
      log.error('context无效');
      return;
    }
    removeOverlay(DEV_TOOLS_OVERLAY);
    const show = () => insertOverlay(DEV_TOOLS_OVERLAY, () => <BugBox options={options} />);
    showLater = show;
    setTimeout(() => {
      if (showLater === show) show();
    }, 100);
    log.system('DebugTools');
  },

  close(): void {
    DevToolsSwitch.set(false);
    void devToolsStore.setLeftOn(false);
    showLater = null;
    removeOverlay(DEV_TOOLS_OVERLAY);
  },

  get isOpen(): boolean {
    return DevToolsSwitch.enabled;
  },

  /** Whether the tools were on when the app last ran (they open again at start). */
  get wasLeftOn(): boolean {
    return devToolsStore.leftOn;
  },
};

const styles = lazyStyles({
  button: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUG_BOX_SIZE,
    height: BUG_BOX_SIZE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', borderRadius: 999, backgroundColor: '#FFFFFF' },
  panel: {
    position: 'absolute',
    width: 250,
    height: 250,
    borderRadius: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    justifyContent: 'center',
  },
  cell: { width: 80, height: 80, margin: 1, alignItems: 'center', justifyContent: 'center' },
  cellIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  cellLabel: { color: '#FFFFFF', fontSize: 12 },
});
