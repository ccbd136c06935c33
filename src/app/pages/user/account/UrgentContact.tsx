/** "紧急联系人": the contact person's name and mobile number, saved to the profile. */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { ProfileApi } from '@/app/api/profile';
import { User } from '@/app/controllers/User';
import { goback } from '@/toolkit/router';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { TextController, ZelAppBar, ZelInput, ZelScaffold } from '@/widgetlib';

import { FormRow, hintStyle, inputStyle, SubmitFooter } from '../formRows';
import { FormSubmission } from '../formSubmission';
import { contactProblem } from './contactForm';

/** The contact form's texts and its save; one confirmation sends one request. */
export class ContactEditing {
  readonly name = new TextController();
  readonly mobile = new TextController();
  private readonly submission = new FormSubmission(
    () => ProfileApi.saveUrgentContact(this.name.text, this.mobile.text),
    async () => {
      await User.getUserInfo();
      goback();
      goback();
    },
  );

  /** Starts with the stored contact, ready for editing. */
  fillFrom(ext: unknown): void {
    if (typeof ext !== 'object' || ext === null) return;
    const record = ext as Record<string, unknown>;
    if (isNotNull(record.contact_name)) this.name.text = textOf(record.contact_name);
    if (isNotNull(record.contact_mobile)) this.mobile.text = textOf(record.contact_mobile);
  }

  submit(): void {
    this.submission.submit(contactProblem(this.name.text, this.mobile.text));
  }
}

export function UrgentContact() {
  const [editing] = useState(() => {
    const created = new ContactEditing();
    created.fillFrom(User.getField<unknown>('ext', {}));
    return created;
  });

  return (
    <ZelScaffold
      testID="urgent-contact"
      backgroundColor="#FFFFFF"
      appBar={<ZelAppBar title="紧急联系人" />}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: px(40) }}
      >
        <FormRow label="联系人姓名 " required={false}>
          <ZelInput
            testID="contact-name"
            controller={editing.name}
            hintText="请输入联系人姓名"
            hintStyle={hintStyle()}
            style={inputStyle()}
            textAlign="left"
            maxLength={5}
          />
        </FormRow>
        <FormRow label="联系人电话 " required={false}>
          <ZelInput
            testID="contact-mobile"
            controller={editing.mobile}
            hintText="请输入联系人电话"
            hintStyle={hintStyle()}
            style={inputStyle()}
            textAlign="left"
            maxLength={11}
            keyboardType="phone"
          />
        </FormRow>
        <SubmitFooter testID="contact-submit" onSubmit={() => editing.submit()} />
      </ScrollView>
    </ZelScaffold>
  );
}
