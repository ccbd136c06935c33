export { log } from './ZelLog';
export { DevToolsSwitch } from './devTools';
export { printLine } from './printLine';
export {
  LogCate,
  LOG_LIMIT,
  logCateLabel,
  type ConsoleLogItem,
  type NetworkLogItem,
} from './types';
export { maskBody, maskSecret, maskHeaders } from './mask';
