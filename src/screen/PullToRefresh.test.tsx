import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { baseUrl } from '../config/config';
import { MemoryPlatform } from '../platform/testing/memoryPlatform';
import { handlePageMessage } from './pageMessages';
import { FullScreen } from './fullScreen';
import { PageFiles } from './pageFiles';
import { PanelPullToRefreshController, PullToRefresh } from './PullToRefresh';

function renderPull() {
  const onRefresh = jest.fn();
  const controller = new PanelPullToRefreshController(onRefresh);
  let pageRenders = 0;
  function Page() {
    pageRenders++;
    return <View testID="page" />;
  }
  render(
    <PullToRefresh controller={controller}>
      <Page />
    </PullToRefresh>,
  );
  const { onScroll } = controller.webViewProps;
  // The script's reports reach the controller through the screen's page messages.
  const platform = new MemoryPlatform();
  const screenState = {
    platform,
    webViewController: undefined,
    fullScreen: new FullScreen(() => {}),
    pageFiles: new PageFiles(platform, () => undefined),
    pullToRefreshController: controller,
  };
  return {
    controller,
    onRefresh,
    pageRenders: () => pageRenders,
    /** The refresh control as drawn. */
    control: () => screen.getByTestId('pull-to-refresh').props.refreshControl.props,
    scrollTo: (y: number) => act(() => onScroll({ nativeEvent: { contentOffset: { y } } })),
    message: (data: string) =>
      act(() => handlePageMessage(screenState, { data, url: baseUrl, isTopFrame: true })),
  };
}

describe('PullToRefresh', () => {
  it('shows the blue indicator while a pull runs; the pull asks for one refresh', () => {
    const { control, onRefresh, controller } = renderPull();
    expect(control()).toMatchObject({ colors: ['#2196F3'], refreshing: false, enabled: true });

    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);

    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => controller.endRefreshing());
    expect(control().refreshing).toBe(false);
    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ending refreshing when none runs changes nothing', () => {
    const { control, controller, onRefresh } = renderPull();
    act(() => controller.endRefreshing());
    expect(control()).toMatchObject({ refreshing: false, enabled: true });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  type Step = ['scroll', number] | ['message', string] | ['pull'];
  const scrolledDown = '{"innerScrollAtTop":false}';
  const backAtTop = '{"innerScrollAtTop":true}';
  it.each<[string, boolean, Step[]]>([
    ['at first', true, []],
    ['with the page scrolled down', false, [['scroll', 240]]],
    [
      'with the page back at its top',
      true,
      [
        ['scroll', 240],
        ['scroll', 0],
      ],
    ],
    ['with an element scrolled down', false, [['message', scrolledDown]]],
    [
      'with the element back at its top',
      true,
      [
        ['message', scrolledDown],
        ['message', backAtTop],
      ],
    ],
    [
      'with only the page at its top',
      false,
      [
        ['message', scrolledDown],
        ['scroll', 0],
      ],
    ],
    [
      'ignoring messages not its own',
      true,
      [
        ['message', 'hello'],
        ['message', '{"innerScrollAtTop":"no"}'],
        ['message', 'null'],
      ],
    ],
    ['while a refresh runs, whatever the scrolling', true, [['pull'], ['scroll', 240]]],
  ])('%s: a pull is taken %p', (_case, enabled, steps) => {
    const { control, scrollTo, message } = renderPull();
    for (const step of steps) {
      if (step[0] === 'scroll') scrollTo(step[1]);
      else if (step[0] === 'message') message(step[1]);
      else act(() => control().onRefresh());
    }
    expect(control().enabled).toBe(enabled);
  });

  it('redraws the control only, never the page inside it', () => {
    const { control, scrollTo, controller, pageRenders } = renderPull();
    scrollTo(300);
    scrollTo(0);
    act(() => control().onRefresh());
    act(() => controller.endRefreshing());
    expect(pageRenders()).toBe(1);
  });
});
