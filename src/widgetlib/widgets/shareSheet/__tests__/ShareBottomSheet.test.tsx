import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ShareBottomSheet } from '../ShareBottomSheet';
import { ShareWechatWebModel } from '../ShareWechatWebModel';
import { ShareAction } from '../types';

const mockModals: { render: () => ReactNode; options: unknown }[] = [];
const mockGoback = jest.fn();
jest.mock('@/toolkit/router', () => ({
  openModal: (render: () => ReactNode, options: unknown) => {
    mockModals.push({ render, options });
    return new Promise(() => undefined);
  },
  goback: (...args: unknown[]) => mockGoback(...args),
}));

beforeEach(() => {
  mockModals.length = 0;
  mockGoback.mockClear();
});

function show(
  onSession?: jest.Mock,
  onTimeline?: jest.Mock,
  texts: Partial<Record<string, string | null>> = {},
) {
  void ShareBottomSheet.show(
    null,
    texts.description ?? '描述',
    'link' in texts ? texts.link : 'https://h5.example/x',
    onSession,
    onTimeline,
    'thumbnail' in texts ? texts.thumbnail : 'https://img.example/t.png',
    'title' in texts ? texts.title : '标题',
  );
  render(<>{mockModals[mockModals.length - 1].render()}</>);
}

describe('share sheet', () => {
  it('opens as a bottom sheet and hands the record to the chosen target', () => {
    const onSession = jest.fn();
    const onTimeline = jest.fn();
    show(onSession, onTimeline);
    expect(mockModals[0].options).toEqual({ kind: 'sheet' });
    expect(screen.getByText('分享好友')).toBeTruthy();
    fireEvent.press(screen.getByText('朋友圈'));
    expect(onSession).not.toHaveBeenCalled();
    const [context, record] = onTimeline.mock.calls[0];
    expect(record).toEqual(
      new ShareWechatWebModel('https://h5.example/x', '标题', '描述', 'https://img.example/t.png'),
    );
    context.close(ShareAction.wechatTimeline);
    expect(mockGoback).toHaveBeenCalledWith(ShareAction.wechatTimeline);
  });

  it('a second quick tap does nothing more', () => {
    const onSession = jest.fn();
    const onTimeline = jest.fn();
    show(onSession, onTimeline);
    fireEvent.press(screen.getByText('微信好友'));
    fireEvent.press(screen.getByText('微信好友'));
    fireEvent.press(screen.getByText('朋友圈'));
    expect(onSession).toHaveBeenCalledTimes(1);
    expect(onTimeline).not.toHaveBeenCalled();
  });

  it('shows only the targets it was given', () => {
    show(jest.fn(), undefined);
    expect(screen.getByText('微信好友')).toBeTruthy();
    expect(screen.queryByText('朋友圈')).toBeNull();
  });

  it('reads texts without a value as none and a missing link as empty', () => {
    const onSession = jest.fn();
    show(onSession, undefined, { title: 'null', thumbnail: '', link: null });
    fireEvent.press(screen.getByText('微信好友'));
    const record: ShareWechatWebModel = onSession.mock.calls[0][1];
    expect(record).toEqual(new ShareWechatWebModel('', undefined, '描述', undefined));
    expect(record.isSendable).toBe(false);
  });

  it('closes on the close button once the tap is over', () => {
    jest.useFakeTimers();
    try {
      show(jest.fn(), jest.fn());
      fireEvent.press(screen.getByLabelText('关闭分享'));
      expect(mockGoback).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(mockGoback).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
