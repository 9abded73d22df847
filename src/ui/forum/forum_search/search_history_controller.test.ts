/*
 * Checks the history controller in two ways, then the cut of typed text. The table cases pass in a
 * starting list and a save function, so they cover ordering and duplicates without storage. The
 * per-user case uses the default arguments and inspects the box itself, switching the signed-in
 * user between controllers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../common/global';
import { UserModel } from '../../../hive_model/user_model';
import { HiveService } from '../../../service/hive_service';
import { startForumStores, stopForumStores } from '../forum_page/feeds/forum_feed_test_kit';
import { keptSearchText } from './forum_search_text';
import { SearchHistoryController } from './search_history_controller';

/**
 * The first element names the method and fixes the type of the second, so a table row cannot pair
 * deleteAt with a word.
 */
type Step = ['insert', string] | ['deleteAt', number] | ['deleteAll'];

function run(c: SearchHistoryController, steps: Step[]) {
  for (const s of steps) {
    if (s[0] === 'insert') c.insert(s[1]);
    else if (s[0] === 'deleteAt') c.deleteAt(s[1]);
    else c.deleteAll();
  }
}

const box = () => HiveService.instance.forumSearchHistoryCacheBox;

/**
 * The controller takes no user id: its default load and save follow whoever is signed in at the
 * time of the call. The user must therefore be switched before a controller is built.
 */
function signIn(id: number) {
  Global.instance.userModel = new UserModel(id, id);
}

beforeEach(async () => {
  await startForumStores();
  signIn(8);
});
afterEach(stopForumStores);

describe('the search history', () => {
  // Columns are name, starting list, steps and expected list. In the repeats case, deleting index
  // 3 of A, B, A, C leaves A, B, A, and the second A then goes as a duplicate.
  it.each<[string, string[], Step[], string[]]>([
    [
      'searching A, B, A keeps A first, each once',
      [],
      [
        ['insert', 'A'],
        ['insert', 'B'],
        ['insert', 'A'],
      ],
      ['A', 'B'],
    ],
    ['a space is a word of its own', ['A'], [['insert', ' ']], [' ', 'A']],
    ['a new word goes first, the others keep their order', ['C', 'B', 'A'], [['insert', 'D']], ['D', 'C', 'B', 'A']],
    ['deleting an entry keeps the order of the rest', ['D', 'C', 'B', 'A'], [['deleteAt', 1]], ['D', 'B', 'A']],
    ['deleting drops repeats of a stored list, first one kept', ['A', 'B', 'A', 'C'], [['deleteAt', 3]], ['A', 'B']],
    ['deleting everything', ['A', 'B'], [['deleteAll']], []],
  ])('%s', (_, start, steps, expected) => {
    const published: string[][] = [];
    const saved: string[][] = [];
    const c = new SearchHistoryController(start, (l) => saved.push(l));
    c.addListener(() => published.push(c.value));
    run(c, steps);
    expect(c.value).toEqual(expected);
    // Every change is published and saved as it is shown.
    expect(published).toHaveLength(steps.length);
    // The last save must match the shown list, so a change that was shown but not stored fails
    // here.
    expect(saved.at(-1)).toEqual(expected);
  });

  it("is kept per user in the box, and an empty history removes the user's key", async () => {
    const mine = new SearchHistoryController();
    mine.insert('失眠');
    mine.insert('脾胃');
    signIn(9);
    const theirs = new SearchHistoryController();
    expect(theirs.value).toEqual([]);
    theirs.insert('五音');
    // Writes are flushed first so that the box holds both users' lists when it is read.
    await box().flush();
    expect([box().get('8'), box().get('9')]).toEqual([['脾胃', '失眠'], ['五音']]);

    signIn(8);
    const again = new SearchHistoryController();
    expect(again.value).toEqual(['脾胃', '失眠']);
    again.deleteAll();
    await box().flush();
    expect(box().get('8')).toBeUndefined();
    // Clearing user 8 must leave the list of user 9 untouched.
    expect(box().get('9')).toEqual(['五音']);
  });
});

describe('the typed search text', () => {
  // The long case has 21 characters and loses the last one. Spaces survive, which lets a text of
  // spaces be searched.
  it.each([
    ['a short word', '高血压', '高血压'],
    ['line breaks are dropped', '高\n血\r压', '高血压'],
    [
      'more than twenty characters are cut',
      '一二三四五六七八九十一二三四五六七八九十多',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['spaces stay', '  ', '  '],
  ])('%s', (_, typed, kept) => {
    expect(keptSearchText(typed)).toBe(kept);
  });
});
