import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { runInNewContext } from 'node:vm';

import { baseUrl } from '../config/config';
import { MemoryPlatform } from '../platform/testing/memoryPlatform';
import { handlePageMessage } from './pageHandOver';
import { innerScrollScript, PanelPullToRefreshController, PullToRefresh } from './PullToRefresh';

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
  const screenState = {
    platform: new MemoryPlatform(),
    webViewController: undefined,
    fullScreen: false,
    reportInnerScroll: controller.reportInnerScroll,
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

/** A page as the script sees it: the document, its elements and the app's message channel. */
function pageFixture() {
  class Element {
    scrollTop = 0;
    isConnected = true;
  }
  const listeners: Record<string, ((event: { target: unknown }) => void)[]> = {};
  const posted: unknown[] = [];
  const document = {
    addEventListener(type: string, listener: (event: { target: unknown }) => void) {
      (listeners[type] ??= []).push(listener);
    },
  };
  const window = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  const context = { window, document, Element, Set, JSON };
  const fire = (type: string, target: unknown) =>
    listeners[type]?.forEach((listener) => listener({ target }));
  return {
    posted,
    listeners,
    element: () => new Element(),
    document,
    run: () => runInNewContext(innerScrollScript, context),
    scroll: (target: unknown) => fire('scroll', target),
    touch: (target: unknown) => fire('touchstart', target),
  };
}

describe('innerScrollScript', () => {
  it('reports whether any element is scrolled away from its top, on each change', () => {
    const page = pageFixture();
    page.run();
    expect(page.posted).toEqual([{ innerScrollAtTop: true }]);

    const list = page.element();
    list.scrollTop = 120;
    page.scroll(list);
    list.scrollTop = 80;
    page.scroll(list);
    expect(page.posted).toEqual([{ innerScrollAtTop: true }, { innerScrollAtTop: false }]);

    list.scrollTop = 0;
    page.scroll(list);
    expect(page.posted.at(-1)).toEqual({ innerScrollAtTop: true });
  });

  it('leaves the document to the web view, and forgets elements taken off the page', () => {
    const page = pageFixture();
    page.run();
    page.scroll(page.document);
    expect(page.posted).toHaveLength(1);

    const list = page.element();
    list.scrollTop = 50;
    page.scroll(list);
    list.isConnected = false;
    page.touch(list);
    expect(page.posted).toEqual([
      { innerScrollAtTop: true },
      { innerScrollAtTop: false },
      { innerScrollAtTop: true },
    ]);
  });

  it('installs itself once per page', () => {
    const page = pageFixture();
    page.run();
    page.run();
    expect(page.listeners.scroll).toHaveLength(1);
    expect(page.posted).toHaveLength(1);
  });
});
