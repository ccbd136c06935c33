/** The developer console: device facts, the log entries and every network exchange. */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceFacts } from '@/platform/deviceFacts';
import { goback } from '@/toolkit/router';
import { log, logCateLabel, type ConsoleLogItem, type NetworkLogItem } from '@/toolkit/log';
import { textOf } from '@/toolkit/utils/common';
import { toTime } from '@/toolkit/utils/date';
import { antiWhite } from '@/toolkit/utils/ext';
import { ZelSize } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { ConsoleList } from './consoleList';
import { showDetailBox, type DetailLine } from './DetailBox';
import { cateColor, consoleDetail, firstLine, networkDetail, statusColor } from './consoleFormat';

const PRIMARY = '#FF0000';
const TABS = ['Device', 'Console', 'Network'] as const;
type Tab = (typeof TABS)[number];

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={[styles.badgeText, { color: antiWhite(color) }]}>{text}</Text>
    </View>
  );
}

function DeviceTab() {
  const [facts] = useState(() => deviceFacts(ZelSize.scale));
  return (
    <ScrollView contentContainerStyle={styles.list} tabIndex={0}>
      {facts.map((fact) => (
        <View key={fact.title} style={styles.fact}>
          <Text style={styles.factTitle}>{fact.title}</Text>
          <Text style={styles.factValue}>
            {fact.value === null || fact.value === undefined ? '-' : textOf(fact.value)}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/** A list read when the tab starts; pulling down re-reads it, the indicator stays for a second. */
function useEntries<T>(read: () => T[]) {
  const [entries, setEntries] = useState(() => [...read()]);
  const refresh = useCallback(() => {
    setEntries([...read()]);
    return new Promise<void>((resolve) => globalThis.setTimeout(resolve, 1000));
  }, [read]);
  return { entries, refresh };
}

const readConsole = () => log.consoleLog;
const readNetwork = () => log.networkLog;

/** One tab of entries: pull to re-read, tap a card for its detail box. */
function EntryList<T>({
  read,
  empty,
  testID,
  detail,
  card,
}: {
  read: () => T[];
  empty: string;
  testID: string;
  detail: (item: T) => [title: string, lines: DetailLine[]];
  card: (item: T) => ReactNode;
}) {
  const { entries, refresh } = useEntries<T>(read);
  return (
    <ConsoleList
      data={entries}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      onRefresh={refresh}
      ListEmptyComponent={<Text style={styles.empty}>{empty}</Text>}
      renderItem={({ item }) => (
        <Pressable
          style={styles.card}
          onPress={() => showDetailBox(...detail(item))}
          testID={testID}
        >
          {card(item)}
        </Pressable>
      )}
    />
  );
}

function ConsoleTab() {
  return (
    <EntryList<ConsoleLogItem>
      read={readConsole}
      empty="暂无日志"
      testID="console-entry"
      detail={(item) => ['日志详情', consoleDetail(item)]}
      card={(item) => (
        <>
          <View style={styles.cardHead}>
            <Badge text={logCateLabel(item.cate)} color={cateColor(item.cate)} />
            <Text style={styles.tag} numberOfLines={1}>
              {item.tag ?? ''}
            </Text>
            <Text style={styles.time}>{toTime(item.time)}</Text>
          </View>
          <Text style={styles.cardText} numberOfLines={1} testID="console-entry-text">
            {firstLine(item.text)}
          </Text>
        </>
      )}
    />
  );
}

function NetworkTab() {
  return (
    <EntryList<NetworkLogItem>
      read={readNetwork}
      empty="暂无请求"
      testID="network-entry"
      detail={(item) => ['网络请求', networkDetail(item)]}
      card={(item) => (
        <>
          <View style={styles.cardHead}>
            <Badge text={String(item.status)} color={statusColor(item.status)} />
            <Text style={styles.method}>{item.method}</Text>
            <Text style={styles.duration}>{item.duration}ms</Text>
            <Text style={styles.time}>{toTime(item.time)}</Text>
          </View>
          <Text style={styles.cardText} numberOfLines={2}>
            Url: {item.url}
          </Text>
        </>
      )}
    />
  );
}

export function ZelConsole() {
  const [tab, setTab] = useState<Tab>('Device');
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { paddingTop: insets.top, height }]} testID="zel-console">
      <View style={styles.titleBar}>
        <Text style={styles.title}>控制台</Text>
        <Pressable
          style={styles.close}
          onPress={() => goback()}
          role="button"
          accessibilityLabel="关闭"
          testID="zel-console-close"
          hitSlop={8}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.tabBar} role="tablist">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
        >
          {TABS.map((name) => {
            const selected = name === tab;
            return (
              <Pressable
                key={name}
                style={[styles.tab, selected && styles.tabSelected]}
                onPress={() => setTab(name)}
                role="tab"
                aria-selected={selected}
              >
                <Text style={[styles.tabText, { color: selected ? PRIMARY : '#000000' }]}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>
        {tab === 'Device' ? <DeviceTab /> : tab === 'Console' ? <ConsoleTab /> : <NetworkTab />}
      </View>
    </View>
  );
}

const styles = lazyStyles({
  page: { width: '100%', backgroundColor: '#F3F3F3' },
  titleBar: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000000' },
  close: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center' },
  closeText: { fontSize: 18, color: '#000000' },
  tabBar: { backgroundColor: '#FFFFFF' },
  tabs: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 18,
    height: 42,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: PRIMARY },
  tabText: { fontSize: 15 },
  body: { flex: 1 },
  list: { padding: 10, paddingBottom: 40 },
  empty: { textAlign: 'center', color: '#9D9D9D', marginTop: 40 },
  fact: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 10, marginBottom: 8 },
  factTitle: { fontSize: 14, fontWeight: 'bold', color: '#212330' },
  factValue: { fontSize: 13, color: '#555555', marginTop: 4 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 10, marginBottom: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginRight: 8 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  tag: { flex: 1, fontSize: 13, color: '#212330' },
  method: { fontSize: 13, fontWeight: 'bold', color: '#212330', marginRight: 8 },
  duration: { flex: 1, fontSize: 12, color: '#555555' },
  time: { fontSize: 11, color: '#9D9D9D', marginLeft: 8 },
  cardText: { fontSize: 12, color: '#555555', marginTop: 6 },
});
