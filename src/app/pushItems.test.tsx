import { describe, expect, it } from 'vitest';
import { ItemModel } from './pushItems';
import { Stack } from './stack';

const page = () => <div>new sign-in</div>;

describe('push notifications', () => {
  it('reads the payload from "data" or from the message itself', () => {
    const m = new ItemModel(page);
    expect(m.itemForMessage({ data: { id: '7', status: 'new' } }).id).toBe('7');
    expect(m.itemForMessage({ id: '8', status: 'new' }).route.name).toBe('/detail/8');
  });

  it('gives the same item and route for the same id, and publishes on each status', () => {
    const m = new ItemModel(page);
    const a = m.itemForMessage({ id: '1', status: 'x' });
    let seen = 0;
    a.onChange(() => seen++);
    const b = m.itemForMessage({ id: '1', status: 'y' });
    expect(b).toBe(a);
    expect(b.route).toBe(a.route);
    expect(seen).toBe(1);
  });

  it('keeps the two copies apart', () => {
    const signIn = new ItemModel(page);
    const menu = new ItemModel(page);
    signIn.itemForMessage({ id: '1', status: '' });
    expect(menu.items.has('1')).toBe(false);
  });

  it('closes the dialogs, pushes the route once, and ignores a bad payload', () => {
    const m = new ItemModel(page);
    const s = new Stack();
    void s.push('screen', <div />);
    void s.push('dialog', <div />);
    m.navigateToItemDetail({ data: { id: '5', status: '1' } }, s);
    expect(s.entries.map((e) => e.kind)).toEqual(['screen', 'root']);
    expect(s.top()?.name).toBe('/detail/5');
    m.navigateToItemDetail({ data: { id: '5', status: '1' } }, s);
    expect(s.entries).toHaveLength(2);
    for (const bad of [{ data: { id: 5, status: '1' } }, { id: '6', status: 2 }, { data: { status: '1' } }]) {
      m.navigateToItemDetail(bad, s);
    }
    expect(s.entries).toHaveLength(2);
  });
});
