import { Pressable, Text, View } from 'react-native';

import { useBackPolicy } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { UpdateHeader } from './UpdateHeader';
import { isForced, type NewVersion } from './versionRules';

const PRIMARY = '#FF0000';
const LINE = '#EAEAEA';

export interface UpdatePromptProps {
  build: NewVersion;
  onDecline: () => void;
  onUpdate: () => void;
}

/** The update prompt's card; a forced build offers no "暂不". */
export function UpdatePrompt({ build, onDecline, onUpdate }: UpdatePromptProps) {
  const forced = isForced(build);
  // A forced update cannot be stepped round with the back key either.
  useBackPolicy(forced, undefined);
  const version = typeof build.version_number === 'string' ? build.version_number : '';
  const desc = typeof build.upgrade_desc === 'string' ? build.upgrade_desc : '';
  return (
    <View style={[styles.card, { width: px(540) }]} testID="update-prompt">
      <View style={{ width: px(540), height: px(284) }}>
        <UpdateHeader width={px(540)} height={px(284)} />
        <View style={[styles.titles, { left: px(40), top: px(140) }]}>
          <Text style={[styles.title, { fontSize: px(28) }]}>发现新版本</Text>
          <Text style={[styles.title, { fontSize: px(28), marginTop: px(8) }]}>V{version}</Text>
        </View>
      </View>
      <View
        style={[styles.body, { borderBottomLeftRadius: px(11), borderBottomRightRadius: px(11) }]}
      >
        <Text
          style={[
            styles.desc,
            {
              fontSize: px(24),
              lineHeight: px(36),
              paddingHorizontal: px(36),
              paddingVertical: px(20),
            },
          ]}
        >
          {desc}
        </Text>
        <View style={[styles.line, { height: px(1) }]} />
        <View style={[styles.row, { height: px(96) }]}>
          {forced ? null : (
            <>
              <Pressable style={styles.button} onPress={onDecline} accessibilityRole="button">
                <Text style={{ color: '#767676', fontSize: px(28) }}>暂不</Text>
              </Pressable>
              <View style={{ width: px(1), height: px(96), backgroundColor: LINE }} />
            </>
          )}
          <Pressable style={styles.button} onPress={onUpdate} accessibilityRole="button">
            <Text style={{ color: PRIMARY, fontSize: px(28) }}>立即更新</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = lazyStyles({
  card: { alignSelf: 'center', overflow: 'hidden' },
  titles: { position: 'absolute' },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
  body: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  desc: { color: '#333333', width: '100%' },
  line: { width: '100%', backgroundColor: LINE },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
