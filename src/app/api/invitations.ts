/** The rider's invitation records. */
import { api } from '@/toolkit/http';

import { detailList, type JsonMap, type Loaded } from './wallet';

export const InvitationApi = {
  async records(page = 1): Promise<Loaded<JsonMap[]>> {
    return detailList(await api.get(`/app/zorvan/inviting?current=${page}`));
  },
};
