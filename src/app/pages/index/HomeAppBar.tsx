/**
 * The work home page's title bar: the user-centre button, the work-status switch with its menu,
 * and the three task tabs. Its colour tells the rider at a glance whether they are on duty.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/toolkit/icons';
import { px } from '@/toolkit/utils/size';
import { DutyBackground } from '@/app/widget/dutyBackground';
import { ZelAppBar, ZelAppBarButton } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const ucenter = require('../../../../assets/img/ucenter.png');

export const OFF_DUTY_BAR = '#212330';
const TAB_BAR_HEIGHT = 44;
const MENU_ARROW = 10;

interface HomeAppBarProps {
  onDuty: boolean;
  titles: string[];
  tab: number;
  onTab: (index: number) => void;
  onUserCentre: () => void;
  onRest: () => void;
}

function TabBar({ titles, tab, onTab }: Pick<HomeAppBarProps, 'titles' | 'tab' | 'onTab'>) {
  return (
    <View style={[styles.tabs, { height: TAB_BAR_HEIGHT }]} role="tablist">
      {titles.map((title, index) => (
        <Pressable
          key={index}
          testID={`home-tab-${index}`}
          role="tab"
          aria-selected={index === tab}
          onPress={() => onTab(index)}
          style={styles.tab}
        >
          <Text style={[styles.tabText, index === tab ? styles.tabSelected : null]}>{title}</Text>
          <View
            style={[
              styles.indicator,
              { height: px(8), left: px(20), right: px(20), opacity: index === tab ? 1 : 0 },
            ]}
          />
        </Pressable>
      ))}
    </View>
  );
}

function DutySwitch({ onDuty, onRest }: Pick<HomeAppBarProps, 'onDuty' | 'onRest'>) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<{
    x: number;
    y: number;
    width: number;
    height: number;
  } | null>(null);
  const [target, setTarget] = useState<View | null>(null);

  const show = () => {
    // Off duty there is nothing in the menu to show.
    if (!onDuty) return;
    target?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      setOpen(true);
    });
  };

  return (
    <>
      <Pressable
        ref={setTarget}
        testID="work-status"
        accessibilityRole="button"
        onPress={show}
        style={styles.switch}
      >
        <Text style={styles.switchText}>{onDuty ? '已开工' : '未开工'}</Text>
        {onDuty ? <Icon name="caret-down" size={14} color="#FFFFFF" style={styles.caret} /> : null}
      </Pressable>
      <Modal
        visible={open && onDuty}
        transparent
        // A fading web modal stays unnamed (no dialog role) until it has faded in.
        animationType="none"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          role="button"
          accessibilityLabel="关闭菜单"
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        {anchor ? (
          <View
            role="menu"
            style={[
              styles.menu,
              {
                top: anchor.y + anchor.height + MENU_ARROW,
                left: anchor.x + anchor.width / 2 - 50,
              },
            ]}
          >
            <View style={styles.arrow} />
            <Pressable
              testID="menu-rest"
              accessibilityRole="menuitem"
              style={styles.menuItem}
              onPress={() => {
                setOpen(false);
                onRest();
              }}
            >
              <Icon name="moon" size={15} color="#212330" />
              <Text style={styles.menuText}>休息</Text>
            </Pressable>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

export function HomeAppBar({ onDuty, titles, tab, onTab, onUserCentre, onRest }: HomeAppBarProps) {
  return (
    <ZelAppBar
      centerTitle
      brightness="dark"
      backgroundColor={onDuty ? '#FF0000' : OFF_DUTY_BAR}
      flexibleSpace={onDuty ? <DutyBackground /> : null}
      iconTheme={{ color: '#FFFFFF' }}
      leading={
        <ZelAppBarButton testID="user-centre" accessibilityLabel="个人中心" onTap={onUserCentre}>
          <Image source={ucenter} style={{ width: px(44), height: px(40) }} />
        </ZelAppBarButton>
      }
      child={<DutySwitch onDuty={onDuty} onRest={onRest} />}
      bottom={<TabBar titles={titles} tab={tab} onTab={onTab} />}
      bottomHeight={TAB_BAR_HEIGHT}
    />
  );
}

const styles = lazyStyles({
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: 'rgba(255,255,255,0.8)', fontSize: 15 },
  tabSelected: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  indicator: { position: 'absolute', bottom: 0, backgroundColor: '#FFFFFF', borderRadius: 2 },
  switch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 40 },
  switchText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  caret: { marginLeft: 4 },
  menu: {
    position: 'absolute',
    width: 100,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  arrow: {
    position: 'absolute',
    top: -MENU_ARROW,
    left: 50 - MENU_ARROW,
    width: 0,
    height: 0,
    borderLeftWidth: MENU_ARROW,
    borderRightWidth: MENU_ARROW,
    borderBottomWidth: MENU_ARROW,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: '#FFFFFF',
  },
  menuItem: { height: 40, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  menuText: { fontSize: 12, color: '#212330', marginLeft: 8 },
});
