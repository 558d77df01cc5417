import { linkAction, webFallback, type LinkAction } from './linkRules';

describe('linkAction', () => {
  it.each<[string, LinkAction]>([
    ['https://panel.example.com/panel', 'view'],
    ['https://other.example.org/pay?x=1', 'view'],
    ['http://plain.example.net/', 'view'],
    ['HTTPS://PANEL.EXAMPLE.COM/', 'view'],
    ['tel:+982112345678', 'system'],
    ['TEL:021-1234', 'system'],
    ['mailto:support@example.com?subject=x', 'system'],
    ['sms:+989121234567?body=hi', 'system'],
    ['geo:35.7,51.4?q=Tehran', 'system'],
    ['market://details?id=com.example', 'system'],
    ['whatsapp://send?phone=98912', 'system'],
    ['tg://resolve?domain=example', 'system'],
    ['bale://chat', 'system'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent'],
    ['INTENT://x#Intent;scheme=y;end', 'intent'],
    ['javascript:alert(1)', 'engine'],
    ['JavaScript:void(0)', 'engine'],
    ['file:///sdcard/x.html', 'engine'],
    ['content://media/external/1', 'engine'],
    ['data:text/html,<b>x</b>', 'engine'],
    ['about:blank', 'engine'],
    ['blob:https://panel.example.com/1d2c', 'engine'],
    ['not an address', 'engine'],
    ['', 'engine'],
  ])('%s: %s', (url, action) => {
    expect(linkAction(url)).toBe(action);
  });

  it.each<[string, LinkAction]>([
    ['https://ads.example.com/frame', 'view'],
    ['tel:+982112345678', 'engine'],
    ['intent://x#Intent;scheme=y;end', 'engine'],
  ])('from a sub-frame, %s: %s', (url, action) => {
    expect(linkAction(url, false)).toBe(action);
  });
});

describe('webFallback', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['https://example.com/app?ref=panel', 'https://example.com/app?ref=panel'],
    ['HTTP://example.com/', 'HTTP://example.com/'],
    ['javascript:alert(1)', undefined],
    ['market://details?id=a', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///sdcard/x.html', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p: %p', (fallback, expected) => {
    expect(webFallback(fallback)).toBe(expected);
  });
});
