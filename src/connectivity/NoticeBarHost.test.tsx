import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { NoticeBar } from '../platform/types';
import { NoticeBarHost, NoticeBarLayer, useNoticeHost } from './NoticeBarHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const bar = (message: string): NoticeBar => ({
  message,
  backgroundColor: '#FF5252',
  durationMs: 4000,
});

/** A screen under the host that asks for these bars once it is shown, and draws the layer. */
function Screen({ bars }: { bars: NoticeBar[] }) {
  const host = useNoticeHost();
  useEffect(() => bars.forEach((each) => host?.show(each)), [host, bars]);
  return <NoticeBarLayer />;
}

function renderHost(bars: NoticeBar[]) {
  return render(
    <NoticeBarHost>
      <Screen bars={bars} />
    </NoticeBarHost>,
  );
}

it('lays the bar at the bottom, inset from the navigation bar and the sides only', () => {
  renderHost([bar('a')]);
  const layer = screen.getByTestId('notice-bar').parent?.parent;
  expect(layer?.props.edges).toEqual({
    top: 'off',
    right: 'additive',
    bottom: 'additive',
    left: 'additive',
  });
  expect(layer?.props.pointerEvents).toBe('box-none');
  expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
  });
});

it('writes the message in white, from the left, in one row with the bar', () => {
  renderHost([bar('عدم اتصال شبکه')]);
  expect(StyleSheet.flatten(screen.getByText('عدم اتصال شبکه').props.style)).toMatchObject({
    color: '#FFFFFF',
    textAlign: 'left',
    flex: 1,
  });
  expect(StyleSheet.flatten(screen.getByTestId('notice-bar').props.style)).toMatchObject({
    flexDirection: 'row',
    alignItems: 'center',
  });
});

it('drops its bars and their display time when it goes away', () => {
  const { unmount } = renderHost([bar('a'), bar('b')]);
  expect(screen.getByText('a')).toBeTruthy();
  // Taken now: the count includes whatever else runs timers, besides the bar on screen.
  const timersWhileShowing = jest.getTimerCount();

  unmount();

  expect(jest.getTimerCount()).toBe(timersWhileShowing - 1);
  act(() => jest.advanceTimersByTime(2 * 4000));
});

it('shows nothing without a host', () => {
  render(<NoticeBarLayer />);
  expect(screen.toJSON()).toBeNull();
});
