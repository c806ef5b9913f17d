import type { ReactNode } from 'react';
import type { PushMessage } from '../platform';
import { closeNotificationPage } from './leaving';
import type { Stack } from './stack';

/** A route: a named screen whose page is built when it is pushed. */
export interface Route {
  readonly name: string;
  build(): ReactNode;
}

/** The notification item of one push id; publishes itself whenever its status is set. */
export class Item {
  readonly id: string;
  private readonly listeners = new Set<(item: Item) => void>();
  private readonly model: ItemModel;

  constructor(id: string, model: ItemModel) {
    this.id = id;
    this.model = model;
  }

  onChange(fn: (item: Item) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  set status(_value: string) {
    for (const fn of [...this.listeners]) fn(this);
  }

  get route(): Route {
    const name = `/detail/${this.id}`;
    let r = this.model.routes.get(name);
    if (!r) {
      r = { name, build: this.model.page };
      this.model.routes.set(name, r);
    }
    return r;
  }
}

function textOrAbsent(v: unknown, key: string): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`push payload: ${key} is not a text`);
  return v;
}

/**
 * One copy of the notification model: its own item cache and route map. The
 * sign-in screen and the main menu each hold one, and never see the other's.
 */
export class ItemModel {
  readonly items = new Map<string, Item>();
  readonly routes = new Map<string, Route>();
  readonly page: () => ReactNode;

  /** `page` builds what a "/detail/" route shows: a new application root with a new sign-in screen. */
  constructor(page: () => ReactNode) {
    this.page = page;
  }

  itemForMessage(message: PushMessage): Item {
    const data = message['data'];
    const payload = (data !== undefined && data !== null && typeof data === 'object' ? data : message) as Record<string, unknown>;
    const id = textOrAbsent(payload['id'], 'id');
    const status = textOrAbsent(payload['status'], 'status');
    if (id === undefined) throw new TypeError('push payload: no id');
    let item = this.items.get(id);
    if (!item) {
      item = new Item(id, this);
      this.items.set(id, item);
    }
    item.status = status ?? '';
    return item;
  }

  /** Launch and resume: close the dialogs on the stack, then show the item's route unless it is on top. */
  navigateToItemDetail(message: PushMessage, stack: Stack): void {
    let item: Item;
    try {
      item = this.itemForMessage(message);
    } catch {
      return;
    }
    stack.popUntilScreen();
    const route = item.route;
    if (stack.top()?.name === route.name) return;
    void stack.push('root', route.build(), { name: route.name, back: closeNotificationPage, signInPage: true });
  }
}
