/**
 * The rider's own records: qualification, health certificate, urgent contact, account deletion and
 * the customer-service record. Every call resolves to the reply as received; callers show messages.
 */
import { api, type ResponseModel } from '@/toolkit/http';
import type { JsonMap } from '@/toolkit/utils/json';

export const ProfileApi = {
  /** A first submission creates the record; a corrected one replaces the rejected record. */
  submitQualification(form: JsonMap, isEdit: boolean): Promise<ResponseModel> {
    return isEdit
      ? api.put('app/zorvan/qualification/0', form)
      : api.post('app/zorvan/qualification', form);
  },

  saveHealthCertificate(form: JsonMap): Promise<ResponseModel> {
    return api.put('app/zorvan/profile/health/0', form);
  },

  saveUrgentContact(name: string, mobile: string): Promise<ResponseModel> {
    return api.put('app/zorvan/profile/contact/0', {
      contact_name: name,
      contact_mobile: mobile,
    });
  },

  closeAccount(): Promise<ResponseModel> {
    return api.delete('app/zorvan/account/0');
  },

  customerService(): Promise<ResponseModel> {
    return api.get('app/customer');
  },
};
