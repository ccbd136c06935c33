import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ImageSource } from '@/platform/imageSource';

import { showImageSourceSheet } from '../imageSourceSheet';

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

describe('image source sheet', () => {
  it.each([
    ['拍照', ImageSource.camera],
    ['我的相册', ImageSource.gallery],
  ])('"%s" closes the sheet, then picks from its source', (label, source) => {
    const order: string[] = [];
    mockGoback.mockImplementation(() => order.push('closed'));
    const onSource = jest.fn((s: ImageSource) => order.push(s));
    showImageSourceSheet(onSource);
    expect(mockModals[0].options).toEqual({ kind: 'sheet' });
    render(<>{mockModals[0].render()}</>);
    fireEvent.press(screen.getByText(label));
    expect(order).toEqual(['closed', source]);
  });

  it('a second quick tap neither closes the page underneath nor picks again', () => {
    const onSource = jest.fn();
    showImageSourceSheet(onSource);
    render(<>{mockModals[0].render()}</>);
    fireEvent.press(screen.getByText('拍照'));
    fireEvent.press(screen.getByText('拍照'));
    fireEvent.press(screen.getByText('我的相册'));
    expect(mockGoback).toHaveBeenCalledTimes(1);
    expect(onSource).toHaveBeenCalledTimes(1);
  });

  it('"取消" only closes the sheet, after the tap', () => {
    jest.useFakeTimers();
    try {
      const onSource = jest.fn();
      showImageSourceSheet(onSource);
      render(<>{mockModals[0].render()}</>);
      fireEvent.press(screen.getByText('取消'));
      expect(mockGoback).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(mockGoback).toHaveBeenCalledTimes(1);
      expect(onSource).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
