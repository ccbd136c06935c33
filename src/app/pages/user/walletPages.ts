/**
 * The wallet and invitation pages as one script, fetched when the first of them opens: they share
 * their loaders, rows and records, which would otherwise be split out into a part loaded at start.
 */
export { LogStatus } from './wallet/LogStatus';
export { WalletDetail } from './wallet/WalletDetail';
export { WalletIndex } from './wallet/WalletIndex';
export { WalletWithdraw } from './wallet/WalletWithdraw';
export { WalletWithdraw2 } from './wallet/WalletWithdraw2';
export { WithdrawLog } from './wallet/WithdrawLog';
export { ShareIndex } from './share/ShareIndex';
export { ShareLog } from './share/ShareLog';
