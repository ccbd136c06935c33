import { intOf } from '@/app/api/orderRecord';
import { User } from '@/app/controllers/User';

export const WorkStatus = { onDuty: 1, offDuty: 2 } as const;

/** The profile's "work_status": 1 on duty; anything else (2, missing) off duty. */
export function isOnDuty(): boolean {
  return intOf(User.getField<unknown>('work_status', 0)) === WorkStatus.onDuty;
}
