export { ShareBottomSheet, ShareSheet, type ShareSheetProps } from './ShareBottomSheet';
export { ShareWechatWebModel } from './ShareWechatWebModel';
export { ShareAction, type ShareHandler, type ShareSheetContext } from './types';
