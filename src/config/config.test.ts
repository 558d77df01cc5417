import {
  authUrl,
  baseUrl,
  offlineMessage,
  panelUrl,
  processState,
  resetProcessState,
} from './config';

describe('addresses', () => {
  it('appends the page names right after the base address\'s "/"', () => {
    expect(baseUrl).toBe('https://panel.example.com/');
    expect(authUrl).toBe('https://panel.example.com/auth');
    expect(panelUrl).toBe('https://panel.example.com/panel');
  });
});

describe('offline message', () => {
  it('is the Persian text, code unit for code unit', () => {
    const units = Array.from({ length: offlineMessage.length }, (_, i) =>
      offlineMessage.charCodeAt(i),
    );
    expect(units).toEqual([
      0x0639, 0x062f, 0x0645, 0x0020, 0x0627, 0x062a, 0x0635, 0x0627, 0x0644, 0x0020, 0x0634,
      0x0628, 0x06a9, 0x0647,
    ]);
  });

  it('ends in keheh, not the Arabic kaf', () => {
    expect(offlineMessage.charCodeAt(12)).toBe(0x06a9);
    expect(offlineMessage).not.toContain('\u0643');
  });
});

describe('process state', () => {
  it('starts a launch with no address, the splash showing and the panel not yet reloaded', () => {
    processState.currentUrl = 'https://panel.example.com/panel';
    processState.showSplash = false;
    processState.panelReloaded = true;

    resetProcessState();

    expect(processState).toEqual({
      currentUrl: undefined,
      showSplash: true,
      panelReloaded: false,
    });
  });
});
