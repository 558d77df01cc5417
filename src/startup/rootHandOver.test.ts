import { createElement } from 'react';

type RootHandOver = typeof import('./rootHandOver');

/** A fresh copy of the module, as a new process has it. */
function freshProcess(): { module: RootHandOver; laterLaunches: () => number } {
  let module!: RootHandOver;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./rootHandOver') as RootHandOver;
  });
  let launches = 0;
  module.onLaterLaunch(() => launches++);
  return { module, laterLaunches: () => launches };
}

describe('screenStarted', () => {
  it("leaves the process's first screen to start-up, also when the root came before it", () => {
    const { module, laterLaunches } = freshProcess();
    module.handOverRoot(createElement('root'));
    module.screenStarted();
    expect(laterLaunches()).toBe(0);
  });

  it('counts each later screen as a launch of its own once start-up has handed the root over', () => {
    const { module, laterLaunches } = freshProcess();
    module.screenStarted();
    module.handOverRoot(createElement('root'));
    module.screenStarted();
    module.screenStarted();
    expect(laterLaunches()).toBe(2);
  });

  it('leaves a screen made anew before the root is handed over to start-up, which runs its gate still', () => {
    const { module, laterLaunches } = freshProcess();
    module.screenStarted();
    module.screenStarted();
    expect(laterLaunches()).toBe(0);
    module.handOverRoot(createElement('root'));
    expect(laterLaunches()).toBe(0);
  });
});
