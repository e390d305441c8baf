/*
 * Checks the message store without drawing anything: each case shows messages and reads back the
 * current one, with its defaults filled in. The store is module state shared by the cases and not
 * reset between them, so each case shows its own message before it reads.
 */
import { describe, expect, it } from 'vitest';
import { currentMessage, messageDismissed, showMessage, subscribeMessages } from './messages';

describe('showMessage', () => {
  it.each<[string, number | undefined, number]>([
    ['no duration: four seconds', undefined, 4000],
    ['a given duration', 2000, 2000],
    ['zero falls back to four seconds', 0, 4000],
    ['negative falls back', -5, 4000],
    ['not a number falls back', Number.NaN, 4000],
  ])('%s', (_, durationMs, expected) => {
    // For undefined no options object is passed at all, so the default must hold without one.
    showMessage('Pesan', durationMs === undefined ? undefined : { durationMs });
    expect(currentMessage()?.durationMs).toBe(expected);
  });

  it('has no icon unless given one, and keeps the one it is given', () => {
    showMessage('a');
    expect(currentMessage()?.icon).toBeNull();
    showMessage('b', { tone: 'success', icon: 'data:image/svg+xml;utf8,x' });
    expect(currentMessage()).toMatchObject({ text: 'b', icon: 'data:image/svg+xml;utf8,x' });
  });

  it('is plain unless told, and keeps the tone it is given', () => {
    showMessage('a');
    expect(currentMessage()?.tone).toBe('plain');
    showMessage('b', { tone: 'error' });
    expect(currentMessage()).toMatchObject({ text: 'b', tone: 'error' });
  });

  it('lets a newer message take the place of the shown one; the old one closing does not remove it', () => {
    let changes = 0;
    const stop = subscribeMessages(() => changes++);
    showMessage('Login gagal');
    const first = currentMessage()!;
    showMessage('Registrasi berhasil', { tone: 'success' });
    const second = currentMessage()!;
    // The id no longer matches the current message, so this late dismissal is ignored.
    messageDismissed(first.id);
    expect(currentMessage()).toBe(second);
    messageDismissed(second.id);
    expect(currentMessage()).toBeNull();
    stop();
    // Two messages shown and one dismissal that counted make three; the ignored dismissal returns
    // before telling the listeners.
    expect(changes).toBe(3);
  });
});
