import { flushPromises } from '../platform/testing/memoryPlatform';
import { EventChannel } from './eventChannel';

function channelWithErrors() {
  const errors: unknown[] = [];
  const channel = new EventChannel<string>((error) => errors.push(error));
  return { channel, errors };
}

it('delivers after the adding code has run, in the order of the adds', async () => {
  const { channel } = channelWithErrors();
  const received: string[] = [];
  channel.stream().listen((value) => received.push(value));

  channel.add('a');
  channel.add('b');
  received.push('after the adds');
  await flushPromises();

  expect(received).toEqual(['after the adds', 'a', 'b']);
});

it('hands an event to the subscribers present at its add only', async () => {
  const { channel } = channelWithErrors();
  const early: string[] = [];
  const late: string[] = [];
  channel.add('lost: nobody listens');
  channel.stream().listen((value) => early.push(value));
  channel.add('first');
  // Subscribes before 'first' is delivered, but after it was added.
  channel.stream().listen((value) => late.push(value));
  channel.add('second');
  await flushPromises();

  expect(early).toEqual(['first', 'second']);
  expect(late).toEqual(['second']);
});

it('keeps delivering to the others when a subscriber throws, and reports the failure', async () => {
  const { channel, errors } = channelWithErrors();
  const received: string[] = [];
  const failure = new Error('subscriber failed');
  channel.stream().listen(() => {
    throw failure;
  });
  channel.stream().listen((value) => received.push(value));

  channel.add('a');
  channel.add('b');
  await flushPromises();

  expect(received).toEqual(['a', 'b']);
  expect(errors).toEqual([failure, failure]);
});

it('stops delivering to a cancelled subscription, also events already added', async () => {
  const { channel } = channelWithErrors();
  const received: string[] = [];
  const subscription = channel.stream().listen((value) => received.push(value));
  channel.add('pending');
  subscription.cancel();
  channel.add('later');
  await flushPromises();

  expect(received).toEqual([]);
});
