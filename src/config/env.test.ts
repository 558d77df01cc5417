// The build settings as the bundle carries them, read in a fresh module registry per case: the
// development flag and the app config's `extra` are fixed when the module loads.
import type * as Env from './env';

const runtime = globalThis as unknown as { __DEV__: boolean };
const developmentFlag = runtime.__DEV__;
afterEach(() => {
  runtime.__DEV__ = developmentFlag;
});

function loadEnv(development: boolean, extra: Record<string, unknown> | undefined): typeof Env {
  runtime.__DEV__ = development;
  let env: typeof Env | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? null : { extra } },
    }));
    env = jest.requireActual<typeof Env>('./env');
  });
  return env!;
}

describe('remote debugging of web contents', () => {
  it.each<[string, boolean, boolean, Record<string, unknown> | undefined]>([
    ['in a development build', true, true, undefined],
    [
      'in a development build, the release setting off',
      true,
      true,
      { webContentsDebuggingInRelease: false },
    ],
    ['in a release build', false, false, undefined],
    ['in a release build, the setting off', false, false, { webContentsDebuggingInRelease: false }],
    ['in a release build, the setting on', true, false, { webContentsDebuggingInRelease: true }],
    [
      'in a release build, the setting as text',
      false,
      false,
      { webContentsDebuggingInRelease: 'true' },
    ],
    [
      'in a release build, the setting as a number',
      false,
      false,
      { webContentsDebuggingInRelease: 1 },
    ],
  ])('%s: on %p', (_case, expected, development, extra) => {
    expect(loadEnv(development, extra).webContentsDebugging).toBe(expected);
  });
});
