/**
 * One point of an order's route: the pickup (store, "取", blue) or the delivery (customer, "送",
 * red), with its distance, its address or the customer's note, and a telephone button.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { dial } from '@/app/util/dial';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { themedStyles, useZelTheme } from '@/widgetlib/theme';

export const PICKUP_COLOR = '#0A9FFE';

const callBlue = require('../../../../assets/img/call_blue.png');
const callRed = require('../../../../assets/img/call_red.png');

export interface AddressItemProps {
  title: string;
  address?: unknown;
  /** Kilometres, already formatted; nothing shown without a value. */
  distance?: string;
  isRemark?: boolean;
  isStart?: boolean;
  mobile?: unknown;
  testID?: string;
}

export function AddressItem({
  title,
  address = '',
  distance = '',
  isRemark = false,
  isStart = true,
  mobile,
  testID,
}: AddressItemProps) {
  const styles = stylesOf(useZelTheme());
  const hasAddress = isNotNull(address);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.leading}>
        <View style={isStart ? styles.pickupBadge : styles.deliveryBadge}>
          <Text style={styles.badgeText}>{isStart ? '取' : '送'}</Text>
        </View>
        {isNotNull(distance) ? (
          <>
            <Text style={styles.distance}>{distance}</Text>
            <Text style={styles.km}>km</Text>
          </>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {hasAddress ? (
          isRemark ? (
            <View style={styles.remark}>
              <Text style={styles.remarkText}>{textOf(address)}</Text>
            </View>
          ) : (
            <Text style={styles.address}>{textOf(address)}</Text>
          )
        ) : null}
      </View>
      {isNotNull(mobile) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isStart ? '拨打门店电话' : '拨打顾客电话'}
          hitSlop={8}
          onPress={() => void dial(mobile)}
          style={styles.call}
        >
          <Image source={isStart ? callBlue : callRed} style={styles.callImage} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The address row of the home card, the detail page and the history card. */
export function addressItem(
  title: string,
  {
    address = '',
    distance = '',
    isRemark = false,
    isStart = true,
    mobile,
  }: Omit<AddressItemProps, 'title'> = {},
) {
  return (
    <AddressItem
      title={title}
      address={address}
      distance={distance}
      isRemark={isRemark}
      isStart={isStart}
      mobile={mobile}
    />
  );
}

/** The dotted line between the two points: grey dashes 8 long with 4 gaps, 50 high. */
export function RouteConnector() {
  const styles = stylesOf(useZelTheme());
  const dashes = [];
  for (let i = 0; i < 5; i += 1) dashes.push(<View key={i} style={styles.dash} />);
  return <View style={styles.connector}>{dashes}</View>;
}

const badge = {
  alignItems: 'center',
  justifyContent: 'center',
  width: px(38),
  height: px(38),
  borderRadius: px(19),
} as const;

const stylesOf = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: px(20) },
  leading: { alignItems: 'center', justifyContent: 'center', width: px(100), minHeight: px(100) },
  pickupBadge: { ...badge, backgroundColor: PICKUP_COLOR },
  deliveryBadge: { ...badge, backgroundColor: theme.primaryColor },
  badgeText: { color: '#FFFFFF', fontSize: px(20), lineHeight: px(26) },
  distance: { fontWeight: 'bold', fontSize: px(26), color: theme.textColor, marginTop: px(6) },
  km: { fontSize: px(22), color: theme.textColor },
  body: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: px(42), color: theme.textColor },
  remark: {
    backgroundColor: '#F3F3F3',
    alignSelf: 'flex-start',
    borderRadius: px(10),
    paddingHorizontal: px(20),
    paddingVertical: px(10),
    marginTop: px(10),
  },
  remarkText: { fontSize: px(28), color: theme.textColor },
  address: { fontSize: px(28), color: theme.smallTextColor, marginTop: px(6) },
  call: { marginLeft: px(20) },
  callImage: { width: px(44), height: px(44) },
  connector: { height: px(50), marginLeft: px(70), overflow: 'hidden', paddingTop: px(2) },
  dash: { width: 1, backgroundColor: '#C9C9D1', height: px(8), marginBottom: px(4) },
}));
