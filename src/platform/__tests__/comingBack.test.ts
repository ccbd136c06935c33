/** The phone's signals that a kept order action may go out now: a connection back, the app back. */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { appActivity } from '../appActivity';
import { onNetworkRestored } from '../network';

it('tells of a connection only when it comes back after being lost', () => {
  let deliver: (state: { isConnected: boolean | null }) => void = () => undefined;
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    deliver = listener as typeof deliver;
    return () => undefined;
  });
  const back = jest.fn();
  onNetworkRestored(back);
  deliver({ isConnected: true });
  expect(back).not.toHaveBeenCalled();
  deliver({ isConnected: false });
  deliver({ isConnected: true });
  deliver({ isConnected: null });
  expect(back).toHaveBeenCalledTimes(1);
});

it('tells of the app coming back to the front, not of every state change', () => {
  let change: (state: string) => void = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as typeof change;
    return { remove: () => undefined };
  });
  const back = jest.fn();
  appActivity.onForeground(back);
  change('background');
  change('active');
  change('active');
  change('inactive');
  change('active');
  expect(back).toHaveBeenCalledTimes(2);
});
