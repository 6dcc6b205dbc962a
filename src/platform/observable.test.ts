import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './observable';

describe('ChangeNotifier', () => {
  it('calls every listener synchronously, and no removed one', () => {
    const notifier = new ChangeNotifier();
    const kept = vi.fn();
    const removed = vi.fn();
    notifier.addListener(kept);
    notifier.addListener(removed);
    notifier.removeListener(removed);
    notifier.notifyListeners();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(notifier.version).toBe(1);
  });

  it('lets a listener unsubscribe while being notified without skipping the others', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    const first = () => notifier.removeListener(first);
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
    expect(notifier.listenerCount).toBe(1);
  });

  it('drops all listeners on dispose and refuses new ones', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});
