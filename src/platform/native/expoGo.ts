import Constants, { ExecutionEnvironment } from 'expo-constants';

/** Whether the bundle runs in Expo Go, which has none of this app's own native parts. */
export function runsInExpoGo(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
