/**
 * "联系客服": the service account's WeChat QR code (saved to the album) and id (copied), the phone
 * service hours and a button that dials the service number. All of it comes from the back end.
 */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { ProfileApi } from '@/app/api/profile';
import { AppColors } from '@/app/theme';
import { dial } from '@/app/util/dial';
import { copyText } from '@/platform/clipboard';
import { log } from '@/toolkit/log';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { isMap, type JsonMap } from '@/toolkit/utils/json';
import { latest } from '@/toolkit/utils/latest';
import { px, ZelSize } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { usePageController, ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { AppNetworkImage, ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { saveQrCode } from './qrCode';

const phoneIcon = require('../../../../assets/img/ucenter/dianhua.png');

type CustomerRecord = JsonMap;
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; data: CustomerRecord };

function field(data: CustomerRecord, key: string): string {
  return isNotNull(data[key]) ? textOf(data[key]) : '';
}

/** "09:00-21:00"; "-" while either end is missing. */
export function serviceHours(data: CustomerRecord): string {
  const start = field(data, 'service_start_time');
  const end = field(data, 'service_end_time');
  return start && end ? `${start}-${end}` : '-';
}

function SmallButton({
  label,
  onPressed,
  testID,
}: {
  label: string;
  onPressed: () => void;
  testID: string;
}) {
  return (
    <ZelButton
      testID={testID}
      outline
      width={px(240)}
      height={px(48)}
      radius={px(24)}
      borderWidth={1}
      margin={{ top: px(20) }}
      textStyle={{ fontSize: px(24) }}
      onPressed={onPressed}
    >
      {label}
    </ZelButton>
  );
}

/** Loads the record once ("重新加载" asks again); saves the QR code one at a time, copies the id. */
class ContactController implements PageController<Load> {
  readonly store = new ViewStore<Load>({ state: 'loading' });
  private shown = true;
  private saving = false;
  private readonly turn = latest();

  private get data(): CustomerRecord {
    const load = this.store.getSnapshot();
    return load.state === 'shown' ? load.data : {};
  }

  async load(): Promise<void> {
    const isLatest = this.turn();
    const reply = await ProfileApi.customerService();
    if (!this.shown || !isLatest()) return;
    const data = reply.data;
    if (reply.status === 200 && isNotNull(data) && isMap(data)) {
      this.store.set({ state: 'shown', data });
      return;
    }
    if (reply.status !== 200) showToast(reply.message);
    this.store.set({ state: 'failed' });
  }

  reload(): void {
    this.store.set({ state: 'loading' });
    void this.load();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await saveQrCode(field(this.data, 'qrcode_url'));
    } catch (e) {
      log.error(e, 'ContactUs');
    } finally {
      this.saving = false;
    }
  }

  async copy(): Promise<void> {
    const copied = await copyText(field(this.data, 'wechat_id')).catch((e: unknown) => {
      log.error(e, 'ContactUs');
      return false;
    });
    showToast(copied ? '复制成功 快去微信粘贴吧' : '复制失败，请重试');
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }
}

export function ContactUs() {
  const { controller, view: load } = usePageController(() => new ContactController());
  const data = load.state === 'shown' ? load.data : {};

  return (
    <ZelScaffold
      testID="contact-us"
      backgroundColor="#FFFFFF"
      appBar={<ZelAppBar title="联系客服" />}
      isLoading={load.state === 'loading'}
      isNoNetwork={load.state === 'failed'}
      onReload={() => controller.reload()}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.band, { height: px(64) }]}>
          <Text style={{ fontSize: px(24), color: '#A1A1A8' }}>
            您可以通过添加客服微信或者拨打电话获取帮助
          </Text>
        </View>
        <Text
          style={[styles.text, styles.heading, { marginTop: px(40), paddingHorizontal: px(40) }]}
        >
          微信客服
        </Text>
        <View style={{ marginTop: px(30) }}>
          <AppNetworkImage
            url={field(data, 'qrcode_url')}
            width={px(356)}
            height={px(356)}
            fit="fill"
            testID="contact-qrcode"
          />
        </View>
        <SmallButton
          label="点击保存微信二维码"
          testID="contact-save-qr"
          onPressed={() => void controller.save()}
        />
        <Text style={[styles.text, { marginTop: px(40) }]}>微信号：{field(data, 'wechat_id')}</Text>
        <SmallButton
          label="点击复制"
          testID="contact-copy"
          onPressed={() => void controller.copy()}
        />
        <View style={[styles.divider, { marginHorizontal: px(40), marginTop: px(50) }]} />
        <View style={[styles.hours, { paddingHorizontal: px(40), marginTop: px(40) }]}>
          <Text style={styles.text}>电话客服服务时间</Text>
          <Text style={styles.text}>{serviceHours(data)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`拨打客服电话 ${field(data, 'mobile')}`}
          testID="contact-dial"
          onPress={() => void dial(data.mobile)}
          style={[
            styles.dial,
            { width: px(670), height: px(88), borderRadius: px(10), marginTop: px(40) },
          ]}
        >
          <Image
            source={phoneIcon}
            style={{ width: px(40), height: px(40), marginRight: px(20) }}
          />
          <Text style={styles.text}>{field(data, 'mobile')}</Text>
        </Pressable>
        <View style={{ height: px(40) + ZelSize.touchBarHeight }} />
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  column: { alignItems: 'center' },
  band: {
    alignSelf: 'stretch',
    backgroundColor: '#F6F6F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: px(28), color: AppColors.text },
  heading: { alignSelf: 'stretch' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#E4E4E6' },
  hours: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  dial: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: AppColors.text,
  },
});
