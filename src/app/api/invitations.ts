/** The rider's invitation records. */
import { api } from '@/toolkit/http';

import type { JsonMap } from '@/toolkit/utils/json';

import { detailList, type Loaded } from './wallet';

export const InvitationApi = {
  async records(page = 1): Promise<Loaded<JsonMap[]>> {
    return detailList(await api.get(`/app/zorvan/inviting?current=${page}`));
  },
};
