import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cache } from '@/app/common/persistence';
import { endSession } from '@/app/controllers/session';
import { launchScreen } from '@/platform/launchScreen';
import { ZelDevTools } from '@/toolkit/tools/ZelDevTools';
import { log } from '@/toolkit/log';
import { px } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { usePageController, ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { Agreement } from './Agreement';
import { afterConsent } from './consent';
import { SplashArt } from './SplashArt';

const DEBUG_TAPS = 10;

function runConsent(): void {
  afterConsent().catch((e: unknown) => log.error(e, 'Splash'));
}

/**
 * Whether the consent panel is needed. The stored settings are usually read by the time the page
 * is made (during the start-up pause), and the first frame already shows what they say; else it
 * shows nothing until they are read.
 */
class SplashController implements PageController<{ readonly agreed: boolean }> {
  readonly store = new ViewStore({ agreed: !cache.loaded || cache.isAgreement });
  private taps = 0;
  private shown = true;
  private settled: Promise<void> = Promise.resolve();

  start(): void {
    this.shown = true;
    this.settled = (async () => {
      // A login kept from another environment (or a first start) is dropped before anything runs.
      if (await cache.init()) await endSession({ csrf: false });
      if (ZelDevTools.wasLeftOn) ZelDevTools.open();
      const stored = cache.isAgreement;
      if (this.shown && this.store.getSnapshot().agreed !== stored)
        this.store.set({ agreed: stored });
      if (stored) runConsent();
    })();
  }

  /**
   * Consent given on the panel: the start-up runs once the stored settings are settled (or have
   * failed: the button must still lead on, as it did before they were read first).
   */
  agree(): void {
    void this.settled.catch(() => undefined).then(runConsent);
  }

  dispose(): void {
    this.shown = false;
  }

  tap(): void {
    this.taps += 1;
    if (this.taps !== DEBUG_TAPS) return;
    // Opening the tools also keeps them on for the next start.
    ZelDevTools.open();
    showToast('Debug工具启动');
  }
}

/** The home page: settings, consent, then start-up. Ten taps switch the developer tools on. */
export function Splash() {
  const {
    controller,
    view: { agreed },
  } = usePageController(() => new SplashController());

  // The launch screen goes once this page has drawn its first frame, not before.
  const onDrawn = () => requestAnimationFrame(() => launchScreen.hide());

  return (
    <ZelScaffold backgroundColor="#FFFFFF" lockBack testID="splash">
      <Pressable
        style={styles.fill}
        onPress={() => controller.tap()}
        onLayout={onDrawn}
        accessible={false}
        testID="splash-tap"
      >
        <SplashArt />
        {agreed ? null : (
          <>
            <Text style={[styles.dot, { top: px(20), right: px(30) }]}>.</Text>
            <View style={styles.center} pointerEvents="box-none">
              <Agreement onAgree={() => controller.agree()} />
            </View>
          </>
        )}
      </Pressable>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  dot: { position: 'absolute', color: '#212330' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
