/**
 * "收入统计" on the wallet home: income per day over the last 7 or 30 days as bars, with the day,
 * its total and its number of entries for the bar tapped. While the entries are read it shows
 * the loading dots; a failure says so with "重新加载" (never a chart of zeros).
 */
import { Pressable, Text, View } from 'react-native';

import { BarChart, type ChartBar } from '@/app/widget/BarChart';
import { yuanText } from '@/app/util/money';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ChasingDots, ZelButton } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import {
  dayId,
  dayName,
  INCOME_SPANS,
  reachText,
  shortDay,
  type DayIncome,
  type IncomeSpan,
} from './dailyIncome';
import { IncomeChartController, type IncomeView } from './incomeChart';

const BAR_COLOR = '#FFB199';
const MUTED = '#D8D8D8';
const CHART_HEIGHT = 120;
/** Every this many days the 30-day chart labels a day (counted back from today). */
const LABEL_EVERY = 5;

function describe(d: DayIncome): string {
  return d.covered
    ? `${dayName(d.day)} 收入${yuanText(d.fen)}元，${d.count}笔`
    : `${dayName(d.day)} 未统计`;
}

function barsOf(view: Extract<IncomeView, { state: 'ready' }>): ChartBar[] {
  const n = view.days.length;
  return view.days.map((d, i) => ({
    key: dayId(d.day),
    value: d.fen,
    missing: !d.covered,
    label: n <= 7 || (n - 1 - i) % LABEL_EVERY === 0 ? shortDay(d.day) : '',
    caption: n <= 7 && d.covered && d.fen > 0 ? yuanText(d.fen) : '',
    description: describe(d),
  }));
}

/** The line above the chart: the tapped day, or the whole span. */
function summaryOf(view: Extract<IncomeView, { state: 'ready' }>): string {
  const chosen = view.days.find((d) => d.day === view.selected);
  if (chosen) {
    return chosen.covered
      ? `${dayName(chosen.day)}  收入 ${yuanText(chosen.fen)} 元 · ${chosen.count} 笔`
      : `${dayName(chosen.day)}  记录较多，未统计`;
  }
  const covered = view.days.filter((d) => d.covered);
  const fen = covered.reduce((sum, d) => sum + d.fen, 0);
  const count = covered.reduce((sum, d) => sum + d.count, 0);
  return `近${view.span}日收入 ${yuanText(fen)} 元 · ${count} 笔`;
}

function SpanTabs({ span, onChoose }: { span: IncomeSpan; onChoose: (s: IncomeSpan) => void }) {
  const theme = useZelTheme();
  return (
    <View role="tablist" style={[styles.tabs, { borderRadius: px(8) }]}>
      {INCOME_SPANS.map((s) => {
        const on = s === span;
        return (
          <Pressable
            key={s}
            role="tab"
            aria-selected={on}
            testID={`income-span-${s}`}
            onPress={() => onChoose(s)}
            style={[
              styles.tab,
              { paddingHorizontal: px(18), height: px(48), borderRadius: px(8) },
              on && { backgroundColor: theme.primaryColor },
            ]}
          >
            <Text style={{ fontSize: px(24), color: on ? '#FFFFFF' : theme.textColor }}>
              近{s}日
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function IncomeChart({ width }: { width: number }) {
  const theme = useZelTheme();
  const { controller, view } = usePageController(() => new IncomeChartController());
  const inner = width - 2 * px(30);

  let body;
  if (view.state === 'loading') {
    body = (
      <View style={[styles.state, { height: CHART_HEIGHT + 56 }]} testID="income-loading">
        <ChasingDots color={theme.primaryColor} size={30} periodMs={2000} />
      </View>
    );
  } else if (view.state === 'failed') {
    body = (
      <View style={[styles.state, { height: CHART_HEIGHT + 56 }]} testID="income-failed">
        <Text style={{ fontSize: px(26), color: '#A1A1A8', textAlign: 'center' }}>
          {view.message}
        </Text>
        <ZelButton
          testID="income-reload"
          width={px(220)}
          height={px(64)}
          radius={px(32)}
          margin={{ top: px(24) }}
          textStyle={{ color: '#FFFFFF', fontSize: px(26) }}
          onPressed={() => controller.retry()}
        >
          重新加载
        </ZelButton>
      </View>
    );
  } else {
    const selected = view.selected === undefined ? undefined : dayId(view.selected);
    body = (
      <>
        <Text
          testID="income-summary"
          style={{ fontSize: px(26), color: theme.textColor, marginBottom: px(16) }}
        >
          {summaryOf(view)}
        </Text>
        <BarChart
          testID="income-bar"
          bars={barsOf(view)}
          width={inner}
          height={CHART_HEIGHT}
          selected={selected}
          onSelect={(key) => {
            const day = view.days.find((d) => dayId(d.day) === key);
            if (day) controller.select(day.day);
          }}
          color={BAR_COLOR}
          selectedColor={theme.primaryColor}
          textColor={theme.smallTextColor}
          mutedColor={MUTED}
        />
        {view.reach !== undefined ? (
          <Text
            testID="income-reach"
            style={{ fontSize: px(22), color: theme.smallTextColor, marginTop: px(12) }}
          >
            记录较多，只统计了{reachText(view.reach)}以来的收入
          </Text>
        ) : null}
      </>
    );
  }

  return (
    <View
      testID="income-chart"
      style={[styles.card, { width, borderRadius: px(20), padding: px(30), marginTop: px(30) }]}
    >
      <View style={[styles.head, { marginBottom: px(20) }]}>
        <Text role="heading" style={[styles.bold, { fontSize: px(30), color: theme.textColor }]}>
          收入统计
        </Text>
        <SpanTabs span={view.span} onChoose={(s) => controller.choose(s)} />
      </View>
      {body}
    </View>
  );
}

const styles = lazyStyles({
  card: { backgroundColor: '#FFFFFF', alignSelf: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  tabs: { flexDirection: 'row', backgroundColor: '#F3F3F3' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  state: { alignItems: 'center', justifyContent: 'center' },
});
