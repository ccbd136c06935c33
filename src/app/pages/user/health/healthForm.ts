/**
 * The health certificate as kept in the profile's "ext" record, and the checks before saving.
 * The certificate must come from the city the rider works in (the qualification's region).
 */
import { isNotNull } from '@/toolkit/utils/common';
import type { RegionChoice } from '@/widgetlib/widgets/picker/types';

export type HealthForm = Record<string, unknown>;

/** Where the rider works, from the qualification record ("" when missing). */
export interface WorkPlace {
  province: string;
  city: string;
}

const DAY_MS = 86_400_000;

/**
 * The stored expiry in seconds, 0 for none. The back end may send decimal text; anything that is
 * not a whole decimal number counts as no date rather than a wrong one.
 */
export function expireSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** Brings a stored record into the form's shape: an expiry sent as text becomes a number. */
export function normaliseHealth(form: HealthForm): HealthForm {
  if (typeof form.health_expire_time === 'string') {
    form.health_expire_time = expireSeconds(form.health_expire_time);
  }
  return form;
}

/** "2025 - 3 - 7" in local time, or undefined while no date is set. */
export function expireText(value: unknown): string | undefined {
  const seconds = expireSeconds(value);
  if (seconds <= 0) return undefined;
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()} - ${date.getMonth() + 1} - ${date.getDate()}`;
}

/** The date picker opens on the stored expiry, or now; the earliest day is 24 hours from now. */
export function expirePickerRange(
  value: unknown,
  now: Date = new Date(),
): { initial: Date; min: Date } {
  const seconds = expireSeconds(value);
  return {
    initial: seconds > 0 ? new Date(seconds * 1000) : now,
    min: new Date(now.getTime() + DAY_MS),
  };
}

/** A picked moment as whole seconds. */
export function toExpireSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

export function putIssuingCity(form: HealthForm, region: RegionChoice): void {
  form.health_city_id = Number.parseInt(region.city.code, 10);
  form.health_city = region.city.name;
  form.health_province_id = Number.parseInt(region.province.code, 10);
  form.health_province = region.province.name;
}

/** The issuing-city row's text, or undefined while none is chosen. */
export function issuingCityText(form: HealthForm): string | undefined {
  if (!isNotNull(form.health_province)) return undefined;
  const city = typeof form.health_city === 'string' ? form.health_city : '';
  return `${String(form.health_province)} ${city}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type Check = [passes: (form: HealthForm, work: WorkPlace) => boolean, toast: string];

const present = (key: string) => (form: HealthForm) => isNotNull(form[key]);

const CHECKS: Check[] = [
  [present('health_province'), '清选择发证城市'],
  [
    (form, work) =>
      work.province === text(form.health_province) && work.city === text(form.health_city),
    '发证城市和工作城市需保持一致',
  ],
  [present('health_number'), '请填写健康证号'],
  [(form) => expireSeconds(form.health_expire_time) > 0, '请选择失效日期'],
  [present('health_front'), '请上传健康证正面'],
  [present('health_back'), '请上传健康证反面'],
];

/** The toast of the first failing check, or undefined when the certificate may be saved. */
export function healthFormProblem(form: HealthForm, work: WorkPlace): string | undefined {
  return CHECKS.find(([passes]) => !passes(form, work))?.[1];
}
