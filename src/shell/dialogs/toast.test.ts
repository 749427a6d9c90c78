/*
 * Tests the toast state and the process-level call under fake timers, without React. The
 * controller cases step the clock and count pending timers; the last case registers a controller's
 * show function as the host and then removes it.
 */
import { createToastController, registerToastHost, toast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the toast controller', () => {
  it('keeps a message 2200 ms after the last call, the newer text replacing the older at once', () => {
    const controller = createToastController();
    controller.show('first');
    jest.advanceTimersByTime(1000);
    controller.show('second');
    expect(controller.message()).toBe('second');
    // The second call came at 1000, so its hide is due at 3200 and this stops at 3199. A timer
    // left over from the first call would have fired at 2200.
    jest.advanceTimersByTime(2199);
    expect(controller.message()).toBe('second');
    jest.advanceTimersByTime(1);
    expect(controller.message()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps one pending timer however many calls come', () => {
    const controller = createToastController();
    for (let i = 0; i < 5; i += 1) controller.show(`m${i}`);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('cancels the pending hide when disposed', () => {
    const controller = createToastController();
    const changes = jest.fn();
    controller.subscribe(changes);
    controller.show('x');
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    // The one change is the show itself; a hide that survived dispose would have made it two.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('toast', () => {
  it('does nothing without a host, and nothing reaches a host that registers later', () => {
    toast('lost');
    const controller = createToastController();
    const unregister = registerToastHost(controller.show);
    expect(controller.message()).toBeNull();
    toast('seen');
    expect(controller.message()).toBe('seen');
    unregister();
    toast('after');
    // The last text stays because the clock has not moved, and "after" never arrived.
    expect(controller.message()).toBe('seen');
  });
});
