/**
 * The choice of what to withdraw: the delivered orders not yet withdrawn, by day, each with a
 * mark, a mark per day and "全选"; "确定" goes on to the form with orders worth 100 yuan or more.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { textField } from '@/app/api/orderRecord';
import { WithdrawArgs } from '@/app/common/routeArgs';
import { dayTitle, timeText } from '@/app/util/localTime';
import { signedYuanText } from '@/app/util/money';
import { goto } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { showToast } from '@/toolkit/utils/toast';
import { ZelAppBar, ZelAppBarButton, ZelButton, ZelRefreshList, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { DayRow, EmptyState, EntryRow } from './walletParts';
import { WithdrawChoice } from './withdrawChoice';
import type { MarkedDay } from './withdrawSelection';

const selectedIcon = require('../../../../../assets/img/ucenter/selected.png');
const selectIcon = require('../../../../../assets/img/ucenter/select.png');
const nodata2 = require('../../../../../assets/img/ucenter/nodata2.png');

const BLUE = '#007AFF';

function MarkBox({
  checked,
  label,
  onPress,
  testID,
}: {
  checked: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      hitSlop={px(16)}
      onPress={onPress}
    >
      <Image
        source={checked ? selectedIcon : selectIcon}
        style={{ width: px(32), height: px(32) }}
      />
    </Pressable>
  );
}

function DayBlock({ day, choice }: { day: MarkedDay; choice: WithdrawChoice }) {
  const dayName = day.title === undefined ? '日期未知' : dayTitle(day.title);
  return (
    <View>
      <DayRow
        day={day.title}
        box={
          <MarkBox
            testID="withdraw-day-box"
            label={`选择${dayName}的全部订单`}
            checked={day.checked}
            onPress={() => choice.toggleDay(day)}
          />
        }
      />
      {day.list.map((order, i) => {
        const title = textField(order.record, 'title');
        return (
          <EntryRow
            key={i}
            testID="withdraw-order"
            leading={
              <MarkBox
                testID="withdraw-order-box"
                label={`选择${title}`}
                checked={order.checked}
                onPress={() => choice.toggleOrder(order)}
              />
            }
            title={title}
            time={timeText(order.record.create_time)}
            amount={signedYuanText(order.record.amount)}
          />
        );
      })}
    </View>
  );
}

export function WalletWithdraw2() {
  const theme = useZelTheme();
  const { controller: choice, view } = usePageController(() => new WithdrawChoice());
  const { list } = view;
  const selection = choice.selection;
  const hasDays = list.value !== undefined && selection.days.length > 0;

  const confirm = () => {
    const outcome = selection.confirm();
    if (outcome.kind === 'none') {
      showToast('请选择订单');
      return;
    }
    if (outcome.kind === 'below') {
      showToast('最低提现金额为100元');
      return;
    }
    void goto('user.wallet.withdraw', {
      arguments: new WithdrawArgs(outcome.ids, outcome.money),
    }).finally(() => void choice.orders.load());
  };

  return (
    <ZelScaffold
      testID="wallet-withdraw2"
      appBar={
        <ZelAppBar
          title="余额提现"
          centerTitle
          actions={
            hasDays
              ? [
                  <ZelAppBarButton key="ok" testID="withdraw2-confirm" onTap={confirm}>
                    <Text style={{ color: BLUE, fontWeight: 'bold', fontSize: px(28) }}>确定</Text>
                  </ZelAppBarButton>,
                ]
              : null
          }
        />
      }
      isLoading={list.loading}
      isNoNetwork={list.failed}
      onReload={() => void choice.orders.load()}
    >
      {hasDays ? (
        <View style={styles.fill}>
          <View style={[styles.bar, { height: px(88), paddingHorizontal: px(40) }]}>
            <Text
              style={[styles.bold, styles.grow, { fontSize: px(22), color: theme.textColor }]}
              numberOfLines={2}
            >
              请勾选需要提现的订单，最低提现金额为100元
            </Text>
            <ZelButton
              testID="withdraw2-select-all"
              color="transparent"
              borderColor="transparent"
              disabledColor="transparent"
              toneColor="transparent"
              borderWidth={0}
              margin={{}}
              padding={{}}
              width={px(70)}
              height={px(88)}
              textStyle={{ color: BLUE, fontWeight: 'bold', fontSize: px(28) }}
              onPressed={() => choice.selectAll()}
            >
              全选
            </ZelButton>
          </View>
          <ZelRefreshList<MarkedDay>
            controller={choice.orders.refresh}
            onRefresh={() => void choice.orders.load()}
            data={selection.days}
            extraData={view.marks}
            keyExtractor={(day, i) => String(day.title ?? `#${i}`)}
            renderItem={({ item }) => <DayBlock day={item} choice={choice} />}
          />
        </View>
      ) : (
        <EmptyState image={nodata2} text="暂无可提现的订单～" testID="withdraw2-empty" />
      )}
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
});
