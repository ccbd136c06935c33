/**
 * The qualification form "信息审核": working region, name, identity-card number and three photos,
 * sent for review. Opened with "?isEdit=1" after a rejection, when it corrects the earlier record.
 */
import { Image, Pressable, ScrollView, View } from 'react-native';

import { AppColors } from '@/app/theme';
import { Icon } from '@/toolkit/icons';
import { getParams, usePageParams } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { AppNetworkImage, ZelAppBar, ZelInput, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { FieldLabel, FormRow, hintStyle, inputStyle, SubmitFooter, ValueText } from '../formRows';
import { regionText } from './authForm';
import { AuthSubmission, isEditing, type PhotoKey } from './authSubmission';

const PHOTO_ROWS: { key: PhotoKey; label: string; blank: number; sample: number }[] = [
  {
    key: 'id_front',
    label: '上传身份证人像面',
    blank: require('../../../../../assets/img/auth/touxiang.png'),
    sample: require('../../../../../assets/img/auth/touxiangex.png'),
  },
  {
    key: 'id_back',
    label: '上传身份证国徽面',
    blank: require('../../../../../assets/img/auth/guohui.png'),
    sample: require('../../../../../assets/img/auth/guohuiex.png'),
  },
  {
    key: 'id_held',
    label: '上传手持身份证照片',
    blank: require('../../../../../assets/img/auth/shouchi.png'),
    sample: require('../../../../../assets/img/auth/shouchiex.png'),
  },
];

function PhotoRow({
  row,
  url,
  onPress,
  first,
}: {
  row: (typeof PHOTO_ROWS)[number];
  url: unknown;
  onPress: () => void;
  first: boolean;
}) {
  const size = { width: px(320), height: px(202) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      testID={`auth-photo-${row.key}`}
      onPress={onPress}
      style={[styles.photoRow, { marginTop: first ? px(30) : px(40) }]}
    >
      {isNotNull(url) ? (
        <AppNetworkImage
          url={String(url)}
          fit="cover"
          {...size}
          testID={`auth-photo-${row.key}-image`}
        />
      ) : (
        <Image source={row.blank} style={size} />
      )}
      <Image source={row.sample} style={{ width: px(315), height: px(202) }} />
    </Pressable>
  );
}

export function AuthInfo() {
  const params = usePageParams();
  const {
    controller: submission,
    view: { form },
  } = usePageController(() => new AuthSubmission(isEditing(getParams('isEdit', params))));

  return (
    <ZelScaffold
      testID="auth-info"
      backgroundColor="#FFFFFF"
      appBar={<ZelAppBar title="信息审核" />}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: px(40) }}
      >
        <FormRow
          label="意向区域 "
          onPress={() => void submission.chooseRegion()}
          accessibilityLabel="选择意向区域"
          testID="auth-region"
        >
          <ValueText value={regionText(form)} placeholder="省、市、区" />
          <Icon name="location" size={px(36)} color={AppColors.primary} />
        </FormRow>
        <FormRow label="真实姓名 ">
          <ZelInput
            testID="auth-name"
            hintText="姓名"
            hintStyle={hintStyle()}
            style={inputStyle()}
            textAlign="left"
            maxLength={5}
            onChanged={(text) => submission.setText('name', text)}
          />
        </FormRow>
        <FormRow label="身份证号 ">
          <ZelInput
            testID="auth-id-number"
            hintText="身份证号码"
            hintStyle={hintStyle()}
            style={inputStyle()}
            textAlign="left"
            maxLength={18}
            onChanged={(text) => submission.setText('id_number', text)}
          />
        </FormRow>
        <View style={{ marginTop: px(40) }}>
          <FieldLabel text="请拍摄并上传身份证 " />
        </View>
        {PHOTO_ROWS.map((row, i) => (
          <PhotoRow
            key={row.key}
            row={row}
            first={i === 0}
            url={form[row.key]}
            onPress={() => submission.choosePhoto(row.key)}
          />
        ))}
        <SubmitFooter testID="auth-submit" onSubmit={() => submission.submit()} />
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  photoRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
