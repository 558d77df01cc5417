import { linkAction, type LinkAction } from './linkRules';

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
