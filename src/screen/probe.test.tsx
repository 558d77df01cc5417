import { render, screen, act } from '@testing-library/react-native';
import { Profiler } from 'react';
import * as direct from '../../__mocks__/react-native-webview';
import * as viaName from 'react-native-webview';
import { MemoryPlatform } from '../platform/testing/memoryPlatform';
import { PlatformContext } from './platformContext';
import { WebViewApp } from './WebViewApp';
it('probe', () => {
  let commits = 0;
  render(
    <Profiler
      id="s"
      onRender={() => {
        commits++;
      }}
    >
      <PlatformContext.Provider value={new MemoryPlatform()}>
        <WebViewApp />
      </PlatformContext.Provider>
    </Profiler>,
  );
  console.log(
    'commits',
    commits,
    (direct as any).webViewMounts,
    (viaName as any).webViewMounts,
    direct.webViewMounts === (viaName as any).webViewMounts,
  );
  const wv = screen.getByTestId('web-view');
  console.log(wv.type, Object.keys(wv.props).join(','));
  act(() => {
    wv.props.onLoad({ nativeEvent: { url: 'https://panel.example.com/x' } });
  });
  console.log('commits', commits, screen.queryByTestId('splash-overlay'));
});
