/**
 * The qualification form's record and its checks. The form holds the keys the back end stores
 * ("province" ... "id_held"); the first failing check names what the rider must fix.
 */
import { Validator } from '@/app/util/validator';
import { isNotNull } from '@/toolkit/utils/common';
import type { RegionChoice } from '@/widgetlib/widgets/picker/types';

export type AuthForm = Record<string, unknown>;

type Check = [passes: (form: AuthForm) => boolean, toast: string];

const present = (key: string) => (form: AuthForm) => isNotNull(form[key]);

const CHECKS: Check[] = [
  [present('city'), '清选择意向区域'],
  [present('name'), '请填写姓名'],
  [present('id_number'), '请填写身份证号'],
  [
    (form) => Validator.idCard(typeof form.id_number === 'string' ? form.id_number : ''),
    '请填写正确的身份证号',
  ],
  [present('id_front'), '请上传身份证人像面'],
  [present('id_back'), '请上传身份证国徽面'],
  [present('id_held'), '请上传手持身份证照片'],
];

/** The toast of the first failing check, or undefined when the form may be sent. */
export function authFormProblem(form: AuthForm): string | undefined {
  return CHECKS.find(([passes]) => !passes(form))?.[1];
}

/** Codes arrive as decimal text; the record keeps them as integers. */
function codeOf(code: string): number {
  return Number.parseInt(code, 10);
}

/** Stores a picked region in place of any earlier one. */
export function putRegion(form: AuthForm, region: RegionChoice): void {
  form.city_id = codeOf(region.city.code);
  form.city = region.city.name;
  form.district_id = region.district ? codeOf(region.district.code) : undefined;
  form.district = region.district?.name;
  form.province_id = codeOf(region.province.code);
  form.province = region.province.name;
}

/** The region row's text, or undefined while no region is chosen. */
export function regionText(form: AuthForm): string | undefined {
  if (!isNotNull(form.province)) return undefined;
  return [form.province, form.city, form.district]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join(' ');
}
