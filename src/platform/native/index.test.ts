import Constants, { ExecutionEnvironment } from 'expo-constants';

import { runsInExpoGo } from '.';

describe('runsInExpoGo', () => {
  const before = Constants.executionEnvironment;
  afterEach(() => {
    Object.assign(Constants, { executionEnvironment: before });
  });

  it.each([
    [ExecutionEnvironment.StoreClient, true],
    [ExecutionEnvironment.Bare, false],
    [ExecutionEnvironment.Standalone, false],
  ])('is %j: %s', (environment, expected) => {
    Object.assign(Constants, { executionEnvironment: environment });
    expect(runsInExpoGo()).toBe(expected);
  });
});
