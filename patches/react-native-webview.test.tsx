// The patch's JavaScript side, run from the installed (patched) library: each permission request
// of web content goes to the onPermissionRequest prop, and its answer goes back to the view; the
// engine settings it adds are in the native component's declaration and reach the view.
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
import { render } from '@testing-library/react-native';
import path from 'path';
import type { ComponentType } from 'react';
import type {
  AndroidWebViewProps,
  WebViewPermissionAnswer,
} from 'react-native-webview/lib/WebViewTypes';

import { flushPromises } from '../src/platform/testing/memoryPlatform';

// The native view and its commands are the boundary.
const mockAnswerPermissionRequest = jest.fn();
const mockAnswerDownloadRequest = jest.fn();
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const NativeWebView = forwardRef<unknown, Record<string, unknown>>(
    function NativeWebView(props, ref) {
      return <View testID="native-web-view" ref={ref as never} {...props} />;
    },
  );
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: {
      answerPermissionRequest: mockAnswerPermissionRequest,
      answerDownloadRequest: mockAnswerDownloadRequest,
    },
  };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// Required rather than imported, so that the app's type check stays out of the library's sources.
const PatchedWebView = jest.requireActual<{ default: ComponentType<AndroidWebViewProps> }>(
  'react-native-webview/src/WebView.android',
).default;
const answerPermissionRequest = mockAnswerPermissionRequest;
const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';

function renderWith(onPermissionRequest?: AndroidWebViewProps['onPermissionRequest']) {
  const screen = render(
    <PatchedWebView
      source={{ uri: 'https://panel.example/auth' }}
      onPermissionRequest={onPermissionRequest}
    />,
  );
  const nativeView = screen.getByTestId('native-web-view');
  return {
    nativeView,
    async request(requestId: number, origin: string, resources: string[], topUrl?: string | null) {
      nativeView.props.onPermissionRequest({
        nativeEvent: { requestId, origin, resources, topUrl },
      });
      await flushPromises();
    },
  };
}

beforeEach(() => answerPermissionRequest.mockClear());

it('tells the view to send requests to JavaScript only when the prop is given', () => {
  expect(
    renderWith(async () => ({ action: 'deny', resources: [] })).nativeView.props,
  ).toMatchObject({
    hasOnPermissionRequest: true,
  });
  expect(renderWith().nativeView.props.hasOnPermissionRequest).toBe(false);
});

// The view grants only a list that holds every resource asked for, and denies anything less (the
// engine's own rule); that part is native. Here: what reaches the view.
it('hands the handler the origin, resources and top page, and passes a grant on as listed', async () => {
  const handler = jest.fn(
    async (): Promise<WebViewPermissionAnswer> => ({
      action: 'grant',
      resources: [microphone, camera],
    }),
  );
  const view = renderWith(handler);

  await view.request(
    7,
    'https://panel.example/',
    [camera, microphone],
    'https://panel.example/panel',
  );
  // A view with no page yet sends no address.
  await view.request(8, 'https://panel.example/', [camera], null);

  expect(handler.mock.calls).toEqual([
    [
      {
        origin: 'https://panel.example/',
        resources: [camera, microphone],
        topUrl: 'https://panel.example/panel',
      },
    ],
    [{ origin: 'https://panel.example/', resources: [camera], topUrl: '' }],
  ]);
  expect(answerPermissionRequest.mock.calls[0]?.slice(1)).toEqual([7, [microphone, camera]]);
});

it.each<[string, () => Promise<WebViewPermissionAnswer>]>([
  ['a deny answer', async () => ({ action: 'deny', resources: [camera] })],
  ['a prompt answer', async () => ({ action: 'prompt', resources: [camera] })],
  [
    'a failed handler',
    async () => {
      throw new Error('no answer');
    },
  ],
])('denies on %s', async (_case, handler) => {
  const view = renderWith(handler);
  await view.request(3, 'https://other.example/', [camera]);
  expect(answerPermissionRequest.mock.calls[0]?.slice(1)).toEqual([3, []]);
});

// A download of the engine's own path starts only on the handler's yes.
it.each<[string, AndroidWebViewProps['onDownloadRequest'], boolean]>([
  ['a yes', async () => true, true],
  ['a no', async () => false, false],
  [
    'a failed handler',
    async () => {
      throw new Error('no answer');
    },
    false,
  ],
])('answers a download request with %s', async (_case, onDownloadRequest, allow) => {
  mockAnswerDownloadRequest.mockClear();
  const handler = jest.fn(onDownloadRequest);
  const screen = render(
    <PatchedWebView source={{ uri: 'https://panel.example/auth' }} onDownloadRequest={handler} />,
  );
  const nativeView = screen.getByTestId('native-web-view');
  expect(nativeView.props.hasOnDownloadRequest).toBe(true);
  nativeView.props.onDownloadRequest({
    nativeEvent: {
      downloadId: 4,
      url: 'https://cdn.example.org/brochure.pdf',
      topUrl: 'https://offers.example.org/',
      hasGesture: false,
    },
  });
  await flushPromises();
  expect(handler).toHaveBeenCalledWith({
    url: 'https://cdn.example.org/brochure.pdf',
    topUrl: 'https://offers.example.org/',
    hasGesture: false,
  });
  expect(mockAnswerDownloadRequest.mock.calls.map((call) => call.slice(1))).toEqual([[4, allow]]);
});

// The Android build generates the view manager's setters from the native component's declaration, and
// the new architecture hands a view only the props declared there. Each default is what the
// component or the engine does without the prop, so a view that is not given it is unchanged.
const nativeProps = new TypeScriptParser().parseFile(
  path.join(__dirname, '../node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts'),
).modules.RNCWebView;
const settingProps: [
  prop: keyof AndroidWebViewProps,
  type: string,
  unset: unknown,
  set: unknown,
][] = [
  ['defaultFixedFontSize', 'Int32TypeAnnotation', 16, 16],
  ['serifFontFamily', 'StringTypeAnnotation', null, 'sans-serif'],
  ['setSupportZoom', 'BooleanTypeAnnotation', true, false],
  ['databaseEnabled', 'BooleanTypeAnnotation', false, true],
  ['allowContentAccess', 'BooleanTypeAnnotation', false, true],
  ['pauseInBackground', 'BooleanTypeAnnotation', false, true],
];

it.each(settingProps)(
  'declares %s natively as %s, default %p, and hands the view its value',
  (prop, type, unset, set) => {
    const declared =
      nativeProps?.type === 'Component'
        ? nativeProps.components.RNCWebView?.props.find(({ name }) => name === prop)
        : undefined;
    expect(declared?.typeAnnotation).toEqual({ type, default: unset });

    const screen = render(
      <PatchedWebView source={{ uri: 'https://panel.example/auth' }} {...{ [prop]: set }} />,
    );
    expect(screen.getByTestId('native-web-view').props[prop]).toEqual(set);
  },
);

// The engine's own full screen (a video's, on any page) is a direct event of the native component;
// the app's handler is what the view calls, for a show and for a hide.
it.each([true, false])('hands the view the full-screen handler and its shown %p', (shown) => {
  const declared =
    nativeProps?.type === 'Component'
      ? nativeProps.components.RNCWebView?.events.find(({ name }) => name === 'onCustomViewChange')
      : undefined;
  expect(declared).toMatchObject({
    bubblingType: 'direct',
    typeAnnotation: {
      argument: {
        properties: [
          { name: 'shown', optional: false, typeAnnotation: { type: 'BooleanTypeAnnotation' } },
        ],
      },
    },
  });

  const onCustomViewChange = jest.fn();
  const screen = render(
    <PatchedWebView
      source={{ uri: 'https://video.example.org/watch' }}
      allowsFullscreenVideo
      onCustomViewChange={onCustomViewChange}
    />,
  );
  screen.getByTestId('native-web-view').props.onCustomViewChange({ nativeEvent: { shown } });
  expect(onCustomViewChange.mock.calls).toEqual([[{ nativeEvent: { shown } }]]);
});
