/*
 * Pins down the bus's order of calls, its removal rules and its behaviour when listeners change
 * the list during an emit. The cases share the one process-wide instance, so it is emptied before
 * each of them; otherwise listeners of one case would fire in the next.
 */
import { BusSubscriptions, EventBus } from './EventBus';

describe('EventBus', () => {
  let bus: EventBus;
  beforeEach(() => {
    bus = EventBus.instance();
    bus.resetForTests();
  });

  it('ignores a missing name or listener', () => {
    bus.add(null, () => {});
    bus.add('x', null);
    expect(bus.contains(null)).toBe(false);
    expect(bus.contains('x')).toBe(false);
  });

  it('calls listeners newest first with the same value', () => {
    const calls: string[] = [];
    bus.add('e', (v) => calls.push(`A${String(v)}`));
    bus.add('e', (v) => calls.push(`B${String(v)}`));
    bus.emit('e', 1);
    expect(calls).toEqual(['B1', 'A1']);
  });

  it('calls a listener added twice twice, and removes one occurrence at a time', () => {
    const l = jest.fn();
    bus.add('e', l);
    bus.add('e', l);
    bus.emit('e');
    expect(l).toHaveBeenCalledTimes(2);
    bus.remove('e', l);
    bus.emit('e');
    // Two calls from the first emit plus one from the occurrence that is left make 3.
    expect(l).toHaveBeenCalledTimes(3);
  });

  it('keeps an emptied entry until the name is removed whole', () => {
    const l = jest.fn();
    bus.add('e', l);
    bus.remove('e', l);
    expect(bus.contains('e')).toBe(true);
    bus.emit('e');
    expect(l).not.toHaveBeenCalled();
    bus.remove('e');
    expect(bus.contains('e')).toBe(false);
  });

  it('does nothing for a name nobody registered', () => {
    expect(() => bus.emit('nobody', 1)).not.toThrow();
  });

  it('is not disturbed by a listener removing itself, and skips listeners added during the emit', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const late = () => calls.push('late');
    // Traced: the list is [a, b] and the walk starts at b, which turns it into [a, late]. The next
    // index is 0, so a runs and late, at index 1, is passed over. The second emit starts at late.
    const b = () => {
      calls.push('B');
      bus.remove('e', b);
      bus.add('e', late);
    };
    bus.add('e', a);
    bus.add('e', b);
    bus.emit('e');
    expect(calls).toEqual(['B', 'A']);
    bus.emit('e');
    expect(calls).toEqual(['B', 'A', 'late', 'A']);
  });

  // Nothing in emit catches, so a throwing listener also ends the walk before the older ones are
  // reached.
  it('passes a listener error to the emitter', () => {
    bus.add('e', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('e')).toThrow('boom');
  });

  it('lets a closing page remove only its own listeners', () => {
    const first = new BusSubscriptions(bus);
    const second = new BusSubscriptions(bus);
    const l1 = jest.fn();
    const l2 = jest.fn();
    first.on('refresh', l1);
    second.on('refresh', l2);
    first.dispose();
    bus.emit('refresh', 'x');
    expect(l1).not.toHaveBeenCalled();
    expect(l2).toHaveBeenCalledWith('x');
  });
});
