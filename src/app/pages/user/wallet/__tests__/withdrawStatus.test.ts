import { timeText } from '@/app/util/localTime';

import { detailRows, recordTitle, WithdrawStatus, withdrawState } from '../withdrawStatus';

const full = {
  withdraw_number: 'TX20231220000001',
  money: 13742,
  reality_money: 13700,
  alipay_name: '李骑手',
  alipay_account: '13800000000',
  create_time: 1700000000,
  operation_time: 1700000100,
  operation_remark: '运营同意',
  finance_time: 1700000200,
  finance_remark: '',
  fail_reason: '账户异常',
  transaction_number: 'ALI123',
  payment_time: 1700000300,
};

function labels(detail: Record<string, unknown>) {
  return detailRows(detail).map((r) => r.label);
}

const ALWAYS = ['提现单号', '提现金额', '提现方式', '账户姓名', '支付宝账号', '提交时间'];

describe('withdrawal state and rows', () => {
  it.each([
    [1, '处理中', '请耐心等待～', WithdrawStatus.wait, ALWAYS],
    [20, '处理中', '请耐心等待～', WithdrawStatus.wait, ALWAYS],
    [25, '处理中', '请耐心等待～', WithdrawStatus.wait, ALWAYS],
    [10, '提现失败', '资金已返回到账户', WithdrawStatus.error, [...ALWAYS, '审核时间', '拒绝原因']],
    [30, '提现失败', '资金已返回到账户', WithdrawStatus.error, [...ALWAYS, '审核时间', '拒绝原因']],
    [50, '提现失败', '资金已返回到账户', WithdrawStatus.error, [...ALWAYS, '拒绝原因']],
    [
      40,
      '提现成功',
      '资金已转入指定账户',
      WithdrawStatus.success,
      ['提现单号', '提现金额', '到账金额', ...ALWAYS.slice(2), '交易单号', '交易时间', '备注'],
    ],
    [2, '', '', WithdrawStatus.wait, ALWAYS],
    ['40', '', '', WithdrawStatus.wait, ALWAYS],
    [undefined, '', '', WithdrawStatus.wait, ALWAYS],
  ])('status %p: %p / %p', (status, title, subtitle, icon, rows) => {
    const detail = { ...full, status };
    expect(withdrawState(detail)).toEqual({ title, subtitle, icon });
    expect(labels(detail)).toEqual(rows);
  });

  it('shows each refusal with its own review time and reason', () => {
    const rows = (status: number) => detailRows({ ...full, finance_remark: '财务拒绝', status });
    expect(
      rows(10)
        .slice(-2)
        .map((r) => r.value),
    ).toEqual([timeText(1700000100), '运营同意']);
    expect(
      rows(30)
        .slice(-2)
        .map((r) => r.value),
    ).toEqual([timeText(1700000200), '财务拒绝']);
    expect(rows(50).at(-1)).toEqual({ label: '拒绝原因', value: '账户异常' });
  });

  it('writes amounts in yuan and a missing value as "-", never "null"', () => {
    const rows = detailRows({ status: 40, money: 13742, reality_money: '13700' });
    const value = (label: string) => rows.find((r) => r.label === label)?.value;
    expect(value('提现金额')).toBe('137.42');
    expect(value('到账金额')).toBe('137.0');
    expect(value('账户姓名')).toBe('-');
    expect(value('交易时间')).toBe('-');
    expect(rows.some((r) => r.value.includes('null') || r.value.startsWith('1970'))).toBe(false);
  });

  it.each([
    ['operation only', '运营', '', [['备注', '运营']]],
    ['finance only', null, '财务', [['备注', '财务']]],
    [
      'both',
      '运营',
      '财务',
      [
        ['运营备注', '运营'],
        ['财务备注', '财务'],
      ],
    ],
    ['neither ("null" counts as none)', 'null', '', []],
  ])('remarks of a payment: %s', (_name, operation_remark, finance_remark, expected) => {
    const rows = detailRows({ ...full, status: 40, operation_remark, finance_remark });
    expect(rows.slice(ALWAYS.length + 3).map((r) => [r.label, r.value])).toEqual(expected);
  });
});

describe('record title', () => {
  it.each([
    ['13800001234', '提现-支付宝（1234）'],
    ['rider@example.com', '提现-支付宝（xamp）'],
    ['abc', '提现-支付宝（abc）'],
    ['', '提现-支付宝（）'],
  ])('%p', (alipay_account, title) => {
    expect(recordTitle({ alipay_account })).toBe(title);
  });
});
