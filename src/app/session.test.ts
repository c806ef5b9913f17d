import { describe, expect, it } from 'vitest';
import { currentSignIn, ofCurrentSignIn, SignInEnded, SignInState, signedIn, signedOut } from './session';

const state = new SignInState(() => ({ name: '', count: 0 }));

describe('shared state of one sign-in', () => {
  it('takes writes of the current sign-in only; a sign-out forgets, and neither it nor a new sign-in lets a late write in', () => {
    signedIn();
    const first = currentSignIn();
    expect(state.write(first, (s) => void (s.name = 'somchai'))).toBe(true);
    expect(state.value.name).toBe('somchai');

    signedOut();
    expect(state.value).toEqual({ name: '', count: 0 });
    // an answer sent before the sign-out, arriving after it
    expect(state.write(first, (s) => void (s.name = 'somchai'))).toBe(false);
    const between = currentSignIn();

    signedIn();
    const second = currentSignIn();
    expect(new Set([first, between, second]).size).toBe(3);
    // neither the old user's answer nor one sent while no one was signed in
    expect(state.write(first, (s) => void (s.count = 7))).toBe(false);
    expect(state.write(between, (s) => void (s.count = 7))).toBe(false);
    expect(state.value).toEqual({ name: '', count: 0 });
    expect(state.write(second, (s) => void (s.name = 'malee'))).toBe(true);
    expect(state.value.name).toBe('malee');

    // a sign-in without a sign-out before it (inside another user's shell) starts from nothing too
    signedIn();
    expect(state.value).toEqual({ name: '', count: 0 });
  });

  it('reports a refused change as no write', () => {
    expect(state.write(currentSignIn(), () => false)).toBe(false);
  });

  it('fails the answer of a request whose sign-in ended before it came', async () => {
    let answer!: (v: string) => void;
    const late = ofCurrentSignIn(() => new Promise<string>((r) => (answer = r)));
    await expect(ofCurrentSignIn(async () => 'now')).resolves.toBe('now');
    signedOut();
    answer('somchai');
    await expect(late).rejects.toBeInstanceOf(SignInEnded);
  });
});
