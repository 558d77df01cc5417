import { StatusBar } from 'react-native';

import type { BottomInsets } from '../types';
import { createAppWindow, type PanelWebEngineWindow } from './appWindow';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));

/** Stands in for the Kotlin module: its answer for the screen, its watch and its event. */
function engineModule(recreated: boolean) {
  const calls: string[] = [];
  let send: ((insets: BottomInsets) => void) | undefined;
  const engine = {
    isScreenRecreated: () => recreated,
    watchWindowInsets: async () => {
      calls.push(send ? 'watch (listening)' : 'watch (not listening)');
    },
    stopWatchingWindowInsets: async () => {
      calls.push('stop');
    },
    addListener(name: string, listener: (insets: BottomInsets) => void) {
      if (name !== 'onWindowInsets') throw new Error(`Unsupported event: ${name}`);
      send = listener;
      return { remove: () => (send = undefined) };
    },
  };
  return {
    engine: engine as unknown as PanelWebEngineWindow,
    calls,
    send: (insets: BottomInsets) => send?.(insets),
  };
}

describe('the window adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('passes the module’s answer on: recreated %p', (recreated) => {
    expect(createAppWindow(engineModule(recreated).engine, null).isScreenRecreated()).toBe(
      recreated,
    );
  });

  it('takes every screen for a launch’s without the module', () => {
    expect(createAppWindow(null, null).isScreenRecreated()).toBe(false);
  });

  it.each<['light' | 'dark', string]>([
    ['light', 'light-content'],
    ['dark', 'dark-content'],
  ])('sets %s icons on both bars', async (icons, barStyle) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    const navigationBar = { setStyle: jest.fn(async () => {}) };
    await createAppWindow(null, navigationBar).setSystemBarIcons(icons);
    expect(setBarStyle).toHaveBeenCalledWith(barStyle);
    expect(navigationBar.setStyle).toHaveBeenCalledWith(icons);
  });

  it('listens before the watch starts, hears each report, and stops both on removal', () => {
    const { engine, calls, send } = engineModule(false);
    const reports: BottomInsets[] = [];
    const remove = createAppWindow(engine, null).onBottomInsets((insets) => reports.push(insets));
    send({ keyboard: 336, navigationBar: 48 });
    remove();
    send({ keyboard: 0, navigationBar: 48 });

    expect(calls).toEqual(['watch (listening)', 'stop']);
    expect(reports).toEqual([{ keyboard: 336, navigationBar: 48 }]);
  });
});
