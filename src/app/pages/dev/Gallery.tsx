import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { goback, goto, Transition } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';
import {
  AppNetworkImage,
  border,
  BorderStatus,
  borderStatusText,
  ChasingDots,
  FadingCircle,
  FoldingCube,
  RefreshController,
  showDialogModal,
  WaveBars,
  ZelAppBar,
  ZelAppBarButton,
  ZelButton,
  ZelDivider,
  ZelInput,
  ZelRefreshList,
  ZelScaffold,
} from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const small = { margin: { left: 6, top: 8, right: 6, bottom: 0 }, width: 100, height: 36 };

function FrameDemo() {
  const [state, setState] = useState<'content' | 'loading' | 'failed'>('content');
  return (
    <View>
      <Row>
        {(['content', 'loading', 'failed'] as const).map((s) => (
          <ZelButton
            key={s}
            {...small}
            outline={state !== s}
            color="#212330"
            borderWidth={1}
            onPressed={() => setState(s)}
            testID={`gallery-frame-${s}`}
          >
            {{ content: '内容', loading: '加载中', failed: '加载失败' }[s]}
          </ZelButton>
        ))}
      </Row>
      <View style={styles.frame}>
        <ZelScaffold
          appBar={<ZelAppBar title="页面框架" showBackBtn={false} />}
          isLoading={state === 'loading'}
          isNoNetwork={state === 'failed'}
          onReload={() => {
            setState('loading');
            setTimeout(() => setState('content'), 1000);
          }}
        >
          <View style={styles.frameBody}>
            <Text style={styles.text}>页面内容</Text>
          </View>
        </ZelScaffold>
      </View>
    </View>
  );
}

function InputDemo() {
  const [mobile, setMobile] = useState('');
  const status =
    mobile === ''
      ? BorderStatus.none
      : /^1\d{10}$/.test(mobile)
        ? BorderStatus.success
        : BorderStatus.error;
  return (
    <View>
      <View style={[styles.inputRow, border()]}>
        <ZelInput
          testID="gallery-input"
          hintText="请输入手机号"
          hintStyle={{ color: '#9D9D9D', fontSize: 15 }}
          keyboardType="phone"
          maxLength={11}
          onChanged={setMobile}
          rightWidget={
            <ZelButton
              {...small}
              margin={0}
              enabled={status === BorderStatus.success}
              onPressedAsync={() => new Promise((resolve) => setTimeout(resolve, 1500))}
            >
              获取验证码
            </ZelButton>
          }
        />
      </View>
      <Text
        style={styles.note}
      >{`状态: ${borderStatusText(status)}，最多 11 位（粘贴也会截断）`}</Text>
    </View>
  );
}

/** Every widget of the library in its states, for engineers (sandbox builds only). */
export function Gallery() {
  const [controller] = useState(() => new RefreshController());
  const [refreshes, setRefreshes] = useState(0);
  const [lastResult, setLastResult] = useState('无');

  const onRefresh = () => {
    setTimeout(() => {
      setRefreshes((n) => n + 1);
      controller.refreshCompleted();
    }, 1500);
  };

  const open = async (transition: Transition) => {
    const result = await goto('dev.gallery.page', { data: { transition }, transition });
    setLastResult(result === undefined ? '无结果' : String(result));
  };

  return (
    <ZelScaffold
      appBar={
        <ZelAppBar
          title="组件库"
          actions={[
            <ZelAppBarButton key="toast" onTap={() => showToast('这是一条提示')}>
              <Text style={styles.action}>提示</Text>
            </ZelAppBarButton>,
          ]}
        />
      }
    >
      <ZelRefreshList controller={controller} onRefresh={onRefresh} testID="gallery-list">
        <Text
          style={styles.note}
          testID="gallery-refreshes"
        >{`下拉本页可刷新，已刷新 ${refreshes} 次`}</Text>

        <Section title="按钮">
          <Row>
            <ZelButton {...small}>主色</ZelButton>
            <ZelButton {...small} color="#FFFFFF">
              白色
            </ZelButton>
            <ZelButton {...small} color="#787878">
              深色
            </ZelButton>
          </Row>
          <Row>
            <ZelButton {...small} outline color="#1F1E30" borderWidth={1}>
              描边
            </ZelButton>
            <ZelButton {...small} outline color="#FF0000" borderWidth={0}>
              无边框
            </ZelButton>
            <ZelButton {...small} color="transparent">
              全选
            </ZelButton>
          </Row>
          <Row>
            <ZelButton {...small} enabled={false}>
              禁用
            </ZelButton>
            <ZelButton {...small} color="#333333" toneColor="#FFFFFF">
              亮调
            </ZelButton>
            <ZelButton
              {...small}
              elevation={4}
              testID="gallery-async"
              onPressedAsync={() => new Promise((resolve) => setTimeout(resolve, 2000))}
            >
              异步
            </ZelButton>
          </Row>
        </Section>

        <Section title="页面框架">
          <FrameDemo />
        </Section>

        <Section title="对话框与提示">
          <Row>
            <ZelButton
              {...small}
              testID="gallery-dialog"
              onPressed={() =>
                showDialogModal('确定退出登录吗？', () => {
                  goback();
                  showToast('已确定');
                })
              }
            >
              确认框
            </ZelButton>
            <ZelButton
              {...small}
              onPressed={() =>
                showDialogModal(
                  '工作人员将在1～3个工作日内联系您请保持电话畅通，这是一段很长的说明文字用来检查换行',
                  () => goback(),
                  { isCancel: false },
                )
              }
            >
              仅确定
            </ZelButton>
            <ZelButton
              {...small}
              onPressed={() => {
                showLoading();
                setTimeout(hideLoading, 1500);
              }}
            >
              加载框
            </ZelButton>
          </Row>
        </Section>

        <Section title="输入框">
          <InputDemo />
        </Section>

        <Section title="转场">
          <Row>
            {[
              Transition.iosStyle,
              Transition.fromRight,
              Transition.fromBottom,
              Transition.fade,
            ].map((t) => (
              <ZelButton
                key={t}
                {...small}
                width={84}
                textStyle={{ fontSize: 13 }}
                testID={`gallery-open-${t}`}
                onPressed={() => void open(t)}
              >
                {t}
              </ZelButton>
            ))}
          </Row>
          <Text style={styles.note} testID="gallery-result">{`上次返回: ${lastResult}`}</Text>
        </Section>

        <Section title="网络图片">
          <Row>
            <View style={styles.imageCell}>
              <AppNetworkImage
                url="//127.0.0.1:9/missing.png"
                width={px(160)}
                height={px(160)}
                fit="cover"
              />
              <Text style={styles.note}>加载失败</Text>
            </View>
            <View style={styles.imageCell}>
              <AppNetworkImage url="" width={px(160)} height={px(160)} fit="cover" />
              <Text style={styles.note}>无地址</Text>
            </View>
          </Row>
        </Section>

        <Section title="加载动画">
          <Row>
            <FadingCircle color="#FF0000" size={40} />
            <ChasingDots color="#FF0000" size={40} />
            <WaveBars color="#FF0000" size={40} />
            <FoldingCube color="#FF0000" size={40} />
          </Row>
        </Section>

        <ZelDivider />
        <Text style={styles.note}>— 到底了 —</Text>
      </ZelRefreshList>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  section: { marginTop: 12, marginHorizontal: 12 },
  sectionTitle: { fontSize: 14, color: '#9D9D9D', marginBottom: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingBottom: 10, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 6,
    paddingTop: 6,
  },
  frame: { height: 260, margin: 10, borderWidth: 1, borderColor: '#D8D8D8' },
  frameBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inputRow: { marginHorizontal: 15, paddingVertical: 8 },
  imageCell: { alignItems: 'center', paddingVertical: 8 },
  text: { fontSize: 14, color: '#212330' },
  note: { fontSize: 12, color: '#9D9D9D', textAlign: 'center', marginVertical: 8 },
  action: { fontSize: 14, color: '#212330' },
});
