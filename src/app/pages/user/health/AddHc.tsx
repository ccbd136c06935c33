/** The health certificate "健康证": issuing city, number, expiry and both sides, saved to the profile. */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { AppColors } from '@/app/theme';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { AppNetworkImage, ZelAppBar, ZelInput, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import {
  Chevron,
  FieldLabel,
  FormRow,
  hintStyle,
  inputStyle,
  SubmitFooter,
  ValueText,
} from '../formRows';
import { expireText, issuingCityText } from './healthForm';
import { HealthEditing } from './healthEditing';

const BLANK_FRONT = require('../../../../../assets/img/auth/hc.png');
const BLANK_BACK = require('../../../../../assets/img/auth/hcex.png');

function Side({
  url,
  blank,
  label,
  onPress,
  testID,
}: {
  url: unknown;
  blank: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const size = { width: px(320), height: px(202) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
    >
      {isNotNull(url) ? (
        <AppNetworkImage url={String(url)} fit="cover" {...size} testID={`${testID}-image`} />
      ) : (
        <Image source={blank} style={size} />
      )}
    </Pressable>
  );
}

export function AddHc() {
  const {
    controller: editing,
    view: { form },
  } = usePageController(() => new HealthEditing());

  return (
    <ZelScaffold testID="add-hc" backgroundColor="#FFFFFF" appBar={<ZelAppBar title="健康证" />}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: px(40) }}
      >
        <FormRow
          label="发证城市 "
          onPress={() => void editing.chooseCity()}
          accessibilityLabel="选择发证城市"
          testID="hc-city"
        >
          <ValueText value={issuingCityText(form)} placeholder="发证城市和工作城市需保持一致" />
          <Chevron />
        </FormRow>
        <FormRow label="健康证号 ">
          <ZelInput
            testID="hc-number"
            controller={editing.number}
            hintText="请输入健康证号或证件上其他编号"
            hintStyle={hintStyle()}
            style={inputStyle()}
            textAlign="left"
            onChanged={(text) => editing.setNumber(text)}
          />
        </FormRow>
        <FormRow
          label="失效日期 "
          onPress={() => void editing.chooseExpiry()}
          accessibilityLabel="选择失效日期"
          testID="hc-expiry"
        >
          <ValueText value={expireText(form.health_expire_time)} placeholder="请选择失效日期" />
          <Chevron />
        </FormRow>
        <View style={[styles.heading, { marginTop: px(40) }]}>
          <FieldLabel text="请拍摄并上传健康证 " />
          <Text style={{ fontSize: px(20), color: AppColors.textSmall }}>
            (请取保证件信息清晰可见）
          </Text>
        </View>
        <View style={[styles.sides, { marginTop: px(30) }]}>
          <Side
            url={form.health_front}
            blank={BLANK_FRONT}
            label="上传健康证正面"
            onPress={() => editing.choosePhoto('health_front')}
            testID="hc-front"
          />
          <Side
            url={form.health_back}
            blank={BLANK_BACK}
            label="上传健康证反面"
            onPress={() => editing.choosePhoto('health_back')}
            testID="hc-back"
          />
        </View>
        <SubmitFooter testID="hc-submit" onSubmit={() => editing.submit()} />
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  heading: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  sides: { flexDirection: 'row', justifyContent: 'space-between' },
});
