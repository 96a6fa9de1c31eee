/*
 * Checks the notifier base class and the lazy service registry against their real implementations,
 * with a bare subclass serving both as the observable object and as the registered type.
 */
import { setLogSink } from '../core/utils/log';
import { BaseNotifier } from './base-notifier';
import { locator, registerLazySingleton, resetLocator } from './locator';

class CounterModel extends BaseNotifier {}

describe('BaseNotifier', () => {
  it('notifies until disposed, then only logs', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const model = new CounterModel();
    const heard = jest.fn();
    model.addListener(heard);
    model.setState();
    model.dispose();
    model.setState();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model.mounted).toBe(false);
    // Both setState calls log, because the line is written before the mounted check; only the
    // first call reaches the listener.
    expect(lines.filter((line) => line === 'set state is called')).toHaveLength(2);
    expect(lines.filter((line) => line.includes('CounterModel Provider Has Disposed'))).toHaveLength(1);
  });
});

describe('locator', () => {
  // Registrations live in one module-level map, so the last test finds CounterModel unknown only
  // because this clears it.
  afterEach(resetLocator);

  it('creates a service at its first lookup and answers the same one after', () => {
    const factory = jest.fn(() => new CounterModel());
    registerLazySingleton(CounterModel, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(locator(CounterModel)).toBe(locator(CounterModel));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('names a type that was never registered', () => {
    expect(() => locator(CounterModel)).toThrow('CounterModel is not registered');
  });
});
