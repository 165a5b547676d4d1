/*
 * Covers three small building blocks: a listener list that can be disposed, a scope that creates
 * objects on first lookup and disposes them together, and a string hash. The tests write calls
 * into log arrays, because the order of notifications and of factory calls is part of what is
 * promised.
 */
import { describe, expect, it } from 'vitest';
import { ObservableState } from '../../src/platform/observable_state';
import { Scope, provide } from '../../src/platform/provider_scope';
import { stringHash } from '../../src/platform/string_hash';

describe('ObservableState', () => {
  it('notifies in order, tolerates removal during notification, stops after dispose', () => {
    const s = new ObservableState();
    const log: string[] = [];
    // Held in a variable because removal needs the same function object that was added.
    const b = () => log.push('b');
    s.addListener(() => {
      log.push('a');
      s.removeListener(b);
    });
    s.addListener(b);
    s.notifyListeners();
    s.notifyListeners();
    // In the first round b is removed before its turn and is still called; the removal counts from
    // the second round on.
    expect(log).toEqual(['a', 'b', 'a']);
    s.dispose();
    s.notifyListeners();
    expect(log).toEqual(['a', 'b', 'a']);
  });
});

describe('Scope', () => {
  class A extends ObservableState {}
  class B extends ObservableState {
    constructor(readonly a: A) {
      super();
    }
  }
  class Plain {
    disposed = false;
    dispose() {
      this.disposed = true;
    }
  }

  it('creates lazily once, resolves dependencies, disposes all but the kept ones', () => {
    const order: string[] = [];
    const scope = new Scope([
      provide(A, () => (order.push('A'), new A())),
      provide(B, (s) => (order.push('B'), new B(s.read(A)))),
      provide(Plain, () => new Plain(), false),
    ]);
    expect(order).toEqual([]);
    const b = scope.read(B);
    // B comes first because its factory logs before it reads A, which is only then created.
    expect(order).toEqual(['B', 'A']);
    expect(scope.read(B)).toBe(b);
    expect(b.a).toBe(scope.read(A));
    const p = scope.read(Plain);
    scope.dispose();
    expect(b.disposed && b.a.disposed).toBe(true);
    // The third argument of provide, false, leaves disposal to someone else.
    expect(p.disposed).toBe(false);
    expect(() => scope.read(A)).toThrow();
  });

  it('refuses unknown types and circular lookups', () => {
    class C {}
    class D {}
    // C's factory reads D, whose factory reads C again while it is still unfinished; this must
    // throw rather than recurse without end.
    const scope = new Scope([
      provide(C, (s) => (s.read(D), new C())),
      provide(D, (s) => s.read(C)),
    ]);
    expect(() => scope.read(C)).toThrow(/Circular/);
    expect(() => new Scope([]).read(C)).toThrow(/No provider/);
  });
});

describe('stringHash', () => {
  it('is a stable uint32', () => {
    // FNV-1a reference values
    expect(stringHash('')).toBe(0x811c9dc5);
    expect(stringHash('a')).toBe(0xe40c292c);
    expect(stringHash('foobar')).toBe(0xbf9cf968);
    // Beyond the reference values, non-ASCII and long input must also stay within 32 unsigned
    // bits.
    for (const s of ['marker', 'polyline', 'carte_été', 'x'.repeat(1000)]) {
      const h = stringHash(s);
      expect(Number.isInteger(h) && h >= 0 && h <= 0xffffffff).toBe(true);
      expect(stringHash(s)).toBe(h);
    }
    expect(stringHash('marker')).not.toBe(stringHash('polyline'));
  });
});
