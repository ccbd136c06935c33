import type { RouteName } from '@/app/routeNames';

/** What the success page shows and where its button leads (opened with replace and fade). */
export class WebPageViewArgs {
  title: string;
  link: RouteName;
  constructor(title: string, link: RouteName) {
    this.title = title;
    this.link = link;
  }
}

/** The orders chosen for a withdrawal and their sum in yuan. */
export class WithdrawArgs {
  ids: number[];
  money: number;
  constructor(ids: number[], money: number) {
    this.ids = ids;
    this.money = money;
  }
}
