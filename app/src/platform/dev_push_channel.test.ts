/*
 * Drives the development push channel by hand, with no network and no real waiting. A fake event
 * source and recorded timers replace the browser's, so a test decides when a stream opens, fails
 * or delivers, and when a reconnect wait ends. The parser is checked on its own with a table, and
 * the messaging class is given stub channels that only count how often they are opened.
 */
import { describe, expect, it } from 'vitest';
import { DevPushChannel, parsePushEvent, RECONNECT_FIRST_MS, RECONNECT_MAX_MS, type EventSourceLike } from './dev_push_channel';
import type { PushMessage } from './push_message';
import { DevPushMessaging } from './push_messaging';

describe('parsePushEvent', () => {
  // Null means there is no message at all, while an object with missing or badly typed parts still
  // gives a message with those parts undefined and data as an empty object. Arrays and JSON null
  // parse without error, so they depend on the explicit shape check rather than on the catch.
  it.each<[string, string, PushMessage | null]>([
    ['a full message', '{"notification":{"title":"Hi","body":"There"},"data":{"k":"v"}}', { notification: { title: 'Hi', body: 'There' }, data: { k: 'v' } }],
    ['no notification part', '{"data":{"k":"v"}}', { notification: undefined, data: { k: 'v' } }],
    ['texts of the wrong type', '{"notification":{"title":5,"body":null}}', { notification: { title: undefined, body: undefined }, data: {} }],
    ['a notification that is not an object', '{"notification":"Hi","data":[1]}', { notification: undefined, data: {} }],
    ['not JSON', 'hello <b>', null],
    ['empty', '', null],
    ['JSON that is not an object', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('%s', (_name, text, expected) => {
    expect(parsePushEvent(text)).toEqual(expected);
  });
});

/**
 * The handlers stay attached after close, so a test can still fire an error from a stream the
 * channel has dropped.
 */
class FakeSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.(new Event('open'));
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
  send(data: string): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

function harness() {
  const sources: FakeSource[] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const delivered: PushMessage[] = [];
  const channel = new DevPushChannel(
    'tok en',
    (m) => delivered.push(m),
    {
      connect: (url) => {
        const source = new FakeSource(url);
        sources.push(source);
        return source;
      },
      // Timers are only recorded, and nothing runs until fireLast is called. Clearing one just
      // sets its flag, so a test can see that it was cancelled.
      setTimer: (run, ms) => {
        const timer = { run, ms, cleared: false };
        timers.push(timer);
        return timer;
      },
      clearTimer: (handle) => {
        (handle as { cleared: boolean }).cleared = true;
      },
    },
    () => 'http://school/dev/push/events?token=tok%20en',
  );
  const fireLast = () => timers[timers.length - 1].run();
  return { channel, sources, timers, delivered, fireLast };
}

describe('DevPushChannel', () => {
  it('delivers good events, drops broken ones and opens only one stream', () => {
    const { channel, sources, delivered } = harness();
    channel.open();
    channel.open();
    expect(sources).toHaveLength(1);
    sources[0].open();
    sources[0].send('not json');
    sources[0].send('{"data":{}}');
    sources[0].send('{"notification":{"title":"T","body":"B"},"data":{}}');
    // Two of the three events arrive: the text that is not JSON is dropped, while the object
    // without a notification is delivered with an undefined one.
    expect(delivered.map((m) => m.notification)).toEqual([undefined, { title: 'T', body: 'B' }]);
  });

  it('reconnects after a drop with a wait that doubles up to a ceiling and starts over once connected', () => {
    const { channel, sources, timers, fireLast } = harness();
    channel.open();
    const waits: number[] = [];
    // No stream opens inside the loop, so the wait is never reset. Each failure schedules the
    // current wait and then doubles it: after 16,000 the next would be 32,000, which is capped at
    // 30,000.
    for (let i = 0; i < 7; i++) {
      sources[sources.length - 1].fail();
      expect(sources[sources.length - 1].closed).toBe(true);
      waits.push(timers[timers.length - 1].ms);
      fireLast();
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    // The first stream plus one for each of the seven reconnects.
    expect(sources).toHaveLength(8);

    sources[sources.length - 1].open();
    expect(channel.nextDelayMs).toBe(RECONNECT_FIRST_MS);
    sources[sources.length - 1].fail();
    expect(timers[timers.length - 1].ms).toBe(RECONNECT_FIRST_MS);
  });

  it('stops reconnecting once closed, and ignores errors of a stream it already replaced', () => {
    const { channel, sources, timers, fireLast } = harness();
    channel.open();
    sources[0].fail();
    fireLast();
    // The channel compares the failing stream with its current one. Without that check this error
    // would schedule a second reconnect and leave two streams running.
    sources[0].fail(); // a late error of the old stream
    expect(timers).toHaveLength(1);
    channel.close();
    expect(sources[1].closed).toBe(true);
    // Closing forgets the current stream, so its late error no longer matches and starts no timer.
    sources[1].fail();
    expect(timers).toHaveLength(1);

    // A fresh channel covers closing during the wait, when there is a timer but no stream. The
    // timer's callback connects without asking whether the channel is still open, so close has to
    // cancel it.
    const again = harness();
    again.channel.open();
    again.sources[0].fail();
    again.channel.close();
    expect(again.timers[0].cleared).toBe(true);
  });
});

describe('DevPushMessaging', () => {
  function messaging(signedInAtStart: boolean) {
    const channels: { token: string; opened: number }[] = [];
    const handle = new DevPushMessaging(
      (token, deliver) => {
        const record = { token, opened: 0 };
        channels.push(record);
        // The cast is needed because the real class has private fields that a plain object cannot
        // match.
        return { open: () => (record.opened += 1), close: () => {}, deliver } as unknown as DevPushChannel;
      },
      () => signedInAtStart,
    );
    return { handle, channels };
  }

  it('opens the stream only once someone is signed in, with the token login sent', () => {
    const { handle, channels } = messaging(false);
    handle.onMessage(() => {});
    // Registering a listener while signed out must not even create a channel; signedIn does that,
    // using the handle's own token.
    expect(channels).toEqual([]);
    handle.signedIn();
    expect(channels).toEqual([{ token: handle.token, opened: 1 }]);
  });

  it('opens at once on a start while signed in', () => {
    const { handle, channels } = messaging(true);
    // Nothing calls signedIn here: being signed in at the start is enough for onMessage to open
    // the stream, exactly once.
    handle.onMessage(() => {});
    expect(channels).toHaveLength(1);
    expect(channels[0].opened).toBe(1);
  });
});
