/*
 * Checks that `init` adds listeners only while the navigator has a state, and that repeated calls
 * add the same ones again.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketUtil } from './web_socket_util';
import { rootNavigatorKey, NavigatorState } from '../../platform/ui/navigator';
import { ForumWebSocketListener } from '../../provider/forum_provider';
import { FreeSuitWebSocketListener } from '../../provider/free_suit_provider';

describe('WebSocketUtil', () => {
  it('collects nothing before the navigator has a context, then the two listeners per call', () => {
    const util = WebSocketUtil.instance;
    util.init('1', 'token');
    expect(util.listeners).toHaveLength(0);
    rootNavigatorKey.currentState = new NavigatorState();
    util.init('1', 'token');
    util.init('1', 'token');
    // Reset before the assertions, so a failing one cannot leave it set.
    rootNavigatorKey.currentState = null;
    expect(util.listeners).toHaveLength(4);
    expect(util.listeners[0]).toBeInstanceOf(ForumWebSocketListener);
    expect(util.listeners[1]).toBeInstanceOf(FreeSuitWebSocketListener);
    // The order is forum, free suit, forum, free suit; index 2 is the first object again, not a
    // copy.
    expect(util.listeners[2]).toBe(util.listeners[0]);
  });
});
