import { render, screen } from '@testing-library/react-native';

import { MemoryPlatform } from '../platform/testing/memoryPlatform';
import { PlatformContext } from './platformContext';
import { WebViewApp } from './WebViewApp';

it('smoke', () => {
  const platform = new MemoryPlatform();
  render(
    <PlatformContext.Provider value={platform}>
      <WebViewApp />
    </PlatformContext.Provider>,
  );
  expect(screen.getByTestId('splash-overlay')).toBeTruthy();
  expect(screen.getByTestId('web-view').props.source).toEqual({
    uri: 'https://panel.example.com/auth',
  });
});
