/*
 * Checks the event stream that the forum's views share: two listeners subscribe, four events of
 * different kinds are added in one go, and what each listener got is compared before and after a
 * microtask turn. Then one listener leaves and another joins, to show that nothing is replayed or
 * sent on after leaving. The stream is the same object on each read.
 */
import { describe, expect, it } from 'vitest';
import { ForumComment } from './forum_model/forum_comment';
import { ForumService } from './forum_service';
import {
  AddSubCommentEvent,
  CommentScrollEvent,
  CommentSocialEvent,
  ForumBroadcastEvent,
  RefreshCommentEvent,
} from './forum_events';

function comment(id: number, cId = -1) {
  const c = new ForumComment();
  c.id = id;
  c.cId = cId;
  return c;
}

describe('the forum-local stream', () => {
  it('is one stream that hands every listener every event, in order, after the adding step', async () => {
    expect(ForumService.broadcast).toBe(ForumService.broadcast);
    const list: ForumBroadcastEvent[] = [];
    const box: ForumBroadcastEvent[] = [];
    const stopList = ForumService.broadcast.listen((e) => list.push(e));
    const stopBox = ForumService.broadcast.listen((e) => box.push(e));

    const events = [
      new CommentSocialEvent(comment(1)),
      new AddSubCommentEvent(comment(2, 1)),
      new RefreshCommentEvent(1, 1, [comment(2, 1)]),
      new CommentScrollEvent(240.5),
    ];
    for (const e of events) ForumService.broadcast.add(e);
    expect(list).toEqual([]);
    // A single microtask turn has to deliver all four events; delivery by timer would fail here.
    await Promise.resolve();
    expect(list).toEqual(events);
    expect(box).toEqual(events);

    // A listener that came later gets nothing earlier; one that left gets nothing more.
    const late: ForumBroadcastEvent[] = [];
    const stopLate = ForumService.broadcast.listen((e) => late.push(e));
    stopBox();
    const scroll = new CommentScrollEvent(0);
    ForumService.broadcast.add(scroll);
    await Promise.resolve();
    // 4 + 1 events for the listener that stayed, 4 for the one that left, only the scroll for the
    // newcomer.
    expect([list.length, box.length, late]).toEqual([5, 4, [scroll]]);
    stopList();
    stopLate();
  });
});
