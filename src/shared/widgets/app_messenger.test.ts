/*
 * Checks when AppMessenger drops a message tied to a page and when it keeps one. The tests drive a
 * real AppNavigator with empty pages and read messenger.message right after each move, so they
 * also require the clearing to happen synchronously.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppMessenger } from './app_messenger';

/**
 * The names become the starting stack; with two of them, a pop still has a page to return to.
 */
const navigatorAt = (...names: string[]) =>
  new AppNavigator(
    () => ({ build: () => null }),
    names.map((name) => ({ name })),
  );

describe('AppMessenger', () => {
  it.each([
    ['a page pushed over it', (n: AppNavigator) => void n.pushNamed('/cart/store')],
    ['its page popped', (n: AppNavigator) => void n.pop()],
    ['its page replaced', (n: AppNavigator) => void n.pushReplacementNamed('/orders/track')],
  ])('takes a page message off with %s', (_what, leave) => {
    const navigator = navigatorAt('/', '/restaurant');
    const messenger = new AppMessenger();
    messenger.show('أُضيف', 4000, { page: { navigator, route: navigator.current! } });
    expect(messenger.message?.text).toBe('أُضيف');
    leave(navigator);
    expect(messenger.message).toBeNull();
  });

  it('keeps a message that is not about a page, also one that replaced a page message', () => {
    const navigator = navigatorAt('/', '/restaurant');
    const messenger = new AppMessenger();
    messenger.show('تم الطلب');
    void navigator.pushNamed('/orders/track');
    expect(messenger.message?.text).toBe('تم الطلب');

    messenger.show('من التتبع', 4000, { page: { navigator, route: navigator.current! } });
    // Replacing the page message must also end its navigator subscription, so the pop below leaves
    // this text alone.
    messenger.show('مستقل');
    navigator.pop();
    expect(messenger.message?.text).toBe('مستقل');
  });

  it('lets the message of an already covered page live its own time', () => {
    const navigator = navigatorAt('/', '/restaurant');
    const store = navigator.current!;
    void navigator.pushNamed('/cart/store');
    const messenger = new AppMessenger();
    messenger.show('متأخر', 4000, { page: { navigator, route: store } });
    // The pop brings the store page back on top and the next push covers it again. A watcher would
    // clear the message at that push, but show found another route current and subscribed to
    // nothing.
    navigator.pop();
    void navigator.pushNamed('/cart');
    expect(messenger.message?.text).toBe('متأخر');
  });
});
