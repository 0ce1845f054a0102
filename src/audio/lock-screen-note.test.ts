/*
 * Checks what reaches the wrapped service when a note is laid after the artist, reading a fake
 * service's `metadata` after each call. The first test sets the note before the song and the
 * second changes it afterwards, so both orders are covered.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { NotedMediaService } from './lock-screen-note.ts';

describe('the lock screen note', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['Luna', 'Sleep in 5 min', 'Luna · Sleep in 5 min'],
    [undefined, 'Sleep in 5 min', 'Sleep in 5 min'],
    ['', 'Sleep in 5 min', 'Sleep in 5 min'],
    ['Luna', undefined, 'Luna'],
  ])('after the line %j with the note %j reads %j', (artist, note, line) => {
    const inner = new FakeMediaService();
    const noted = new NotedMediaService(inner);
    noted.setNote(note);
    noted.setMetadata({ title: 'Song', artist });
    expect(inner.metadata).toEqual({ title: 'Song', artist: line });
  });

  it('shows the song again as the note changes, and nothing once the session stopped', () => {
    const inner = new FakeMediaService();
    const noted = new NotedMediaService(inner);
    noted.setMetadata({ title: 'Song', artist: 'Luna', artUri: 'blob:x' });
    noted.setNote('Sleep in 2 min');
    expect(inner.metadata).toEqual({
      title: 'Song',
      artist: 'Luna · Sleep in 2 min',
      artUri: 'blob:x',
    });
    noted.setNote(undefined);
    expect(inner.metadata?.artist).toBe('Luna');
    // Stopping drops the metadata kept for laying notes over, so the note set next has no song to
    // show again and the inner service stays without metadata.
    noted.stop();
    noted.setNote('Sleep in 1 min');
    expect(inner.metadata).toBeUndefined();
  });
});
