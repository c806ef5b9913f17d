import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../test/fakePlatform';
import type { PushHandlers } from '../platform';
import { registerPushHandlers } from './pushHandlers';

let deliver: (kind: 'message' | 'launch' | 'resume') => void;
let heard: string[];
beforeEach(() => {
  const { control } = useFakePlatform();
  deliver = (kind) => control.deliver(kind, { id: '1', status: '1' });
  heard = [];
});

const screenHandlers = (name: string): PushHandlers => ({
  onMessage: () => heard.push(`${name}:message`),
  onLaunch: () => heard.push(`${name}:launch`),
  onResume: () => heard.push(`${name}:resume`),
});

describe('push handlers follow the screens that registered them', () => {
  it.each<[string, (close: Record<string, () => void>) => void, string]>([
    ['the latest registration is in force', () => undefined, 'inner menu'],
    ['a closed inner menu gives way to the sign-in screen of the notification it lay above', (c) => c['inner menu'](), 'notice sign-in'],
    ['a signed-out nested shell gives way to the outer menu', (c) => {
      c['inner menu']();
      c['notice sign-in']();
    }, 'outer menu'],
    ['after a sign-out the sign-in screen\'s handlers are in force again', (c) => {
      c['inner menu']();
      c['notice sign-in']();
      c['outer menu']();
    }, 'sign-in'],
    ['a screen closed below the top changes nothing', (c) => c['outer menu'](), 'inner menu'],
    ['taking back twice takes back once', (c) => {
      c['inner menu']();
      c['inner menu']();
    }, 'notice sign-in'],
  ])('%s', (_n, then, inForce) => {
    const close: Record<string, () => void> = {};
    for (const name of ['sign-in', 'outer menu', 'notice sign-in', 'inner menu']) close[name] = registerPushHandlers(screenHandlers(name));
    then(close);
    deliver('launch');
    deliver('resume');
    deliver('message');
    expect(heard).toEqual([`${inForce}:launch`, `${inForce}:resume`, `${inForce}:message`]);
    for (const c of Object.values(close)) c();
  });

  it('with every screen closed, a notification reaches none of them', () => {
    const close = registerPushHandlers(screenHandlers('sign-in'));
    close();
    deliver('launch');
    expect(heard).toEqual([]);
  });
});
