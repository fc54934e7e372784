import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies each listener until it unsubscribes, and counts notifications', () => {
    const o = new Observable();
    const vistos: string[] = [];
    const fuera = o.suscribir(() => vistos.push('a'));
    o.suscribir(() => vistos.push('b'));
    o.notificar();
    fuera();
    o.notificar();
    expect(vistos).toEqual(['a', 'b', 'b']);
    expect(o.version).toBe(2);
  });

  it('lets a listener unsubscribe itself while being notified', () => {
    const o = new Observable();
    let veces = 0;
    const fuera = o.suscribir(() => {
      veces++;
      fuera();
    });
    o.notificar();
    o.notificar();
    expect(veces).toBe(1);
  });
});
