/** What a withdrawal's detail shows for its status: the state at the top and the rows below. */
import { textField } from '@/app/api/orderRecord';
import { timeText } from '@/app/util/localTime';
import { yuanOfField } from '@/app/util/money';
import { isNotNull } from '@/toolkit/utils/common';

import type { JsonMap } from '@/toolkit/utils/json';

export enum WithdrawStatus {
  wait = 'wait',
  success = 'success',
  error = 'error',
}

export interface WithdrawState {
  title: string;
  subtitle: string;
  icon: WithdrawStatus;
}

const WAITING: WithdrawState = {
  title: '处理中',
  subtitle: '请耐心等待～',
  icon: WithdrawStatus.wait,
};
const FAILED: WithdrawState = {
  title: '提现失败',
  subtitle: '资金已返回到账户',
  icon: WithdrawStatus.error,
};
const PAID: WithdrawState = {
  title: '提现成功',
  subtitle: '资金已转入指定账户',
  icon: WithdrawStatus.success,
};
const UNKNOWN: WithdrawState = { title: '', subtitle: '', icon: WithdrawStatus.wait };

/** Refused at the operations review / at the finance review, paid, payment failed. */
const REFUSED_BY_OPERATIONS = 10;
const REFUSED_BY_FINANCE = 30;
const PAID_OUT = 40;
const PAYMENT_FAILED = 50;

const STATES = new Map<number, WithdrawState>([
  [1, WAITING],
  [REFUSED_BY_OPERATIONS, FAILED],
  [20, WAITING],
  [25, WAITING],
  [REFUSED_BY_FINANCE, FAILED],
  [PAID_OUT, PAID],
  [PAYMENT_FAILED, FAILED],
]);

/** The status as the back end's integer; a text such as "40" is not a status. */
function statusOf(detail: JsonMap): number | undefined {
  const status = detail.status;
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}

export function withdrawState(detail: JsonMap): WithdrawState {
  const status = statusOf(detail);
  return (status !== undefined && STATES.get(status)) || UNKNOWN;
}

export interface DetailRow {
  label: string;
  value: string;
}

function text(detail: JsonMap, key: string): string {
  return textField(detail, key, '-');
}

function remarkRows(detail: JsonMap): DetailRow[] {
  const operation = isNotNull(detail.operation_remark);
  const finance = isNotNull(detail.finance_remark);
  if (operation && finance) {
    return [
      { label: '运营备注', value: text(detail, 'operation_remark') },
      { label: '财务备注', value: text(detail, 'finance_remark') },
    ];
  }
  if (operation) return [{ label: '备注', value: text(detail, 'operation_remark') }];
  if (finance) return [{ label: '备注', value: text(detail, 'finance_remark') }];
  return [];
}

/** The rows of a withdrawal's detail, in order; some only for refusals, failures or payment. */
export function detailRows(detail: JsonMap): DetailRow[] {
  const status = statusOf(detail);
  const rows: DetailRow[] = [
    { label: '提现单号', value: text(detail, 'withdraw_number') },
    { label: '提现金额', value: yuanOfField(detail.money) },
  ];
  if (status === PAID_OUT)
    rows.push({ label: '到账金额', value: yuanOfField(detail.reality_money) });
  rows.push(
    { label: '提现方式', value: '支付宝' },
    { label: '账户姓名', value: text(detail, 'alipay_name') },
    { label: '支付宝账号', value: text(detail, 'alipay_account') },
    { label: '提交时间', value: timeText(detail.create_time) },
  );
  if (status === REFUSED_BY_OPERATIONS) {
    rows.push(
      { label: '审核时间', value: timeText(detail.operation_time) },
      { label: '拒绝原因', value: text(detail, 'operation_remark') },
    );
  }
  if (status === REFUSED_BY_FINANCE) {
    rows.push(
      { label: '审核时间', value: timeText(detail.finance_time) },
      { label: '拒绝原因', value: text(detail, 'finance_remark') },
    );
  }
  if (status === PAYMENT_FAILED)
    rows.push({ label: '拒绝原因', value: text(detail, 'fail_reason') });
  if (status === PAID_OUT) {
    rows.push(
      { label: '交易单号', value: text(detail, 'transaction_number') },
      { label: '交易时间', value: timeText(detail.payment_time) },
      ...remarkRows(detail),
    );
  }
  return rows;
}

/** The record title of the list: the account's 8th to 11th characters (a mobile's last four). */
export function recordTitle(record: JsonMap): string {
  const account = textField(record, 'alipay_account');
  // Shorter accounts (or e-mail addresses) show their last four characters instead of a gap.
  const tail = account.length >= 11 ? account.slice(7, 11) : account.slice(-4);
  return `提现-支付宝（${tail}）`;
}
