/*
 * Runs PopupFocusKeeper against an in-memory page, with strings as focus targets and numbers as
 * popups. A test sets page.focus, hands show the whole list of open popups from bottom to top, and
 * compares the move that comes back. The keeper only returns moves and never applies them, so
 * page.focus keeps its value until the test changes it. It also remembers the previous list, so
 * the order of the show calls is part of each case.
 */
import { PopupFocusKeeper, type FocusMove } from './popup-focus';

/**
 * A page of named controls; `focus` is what has it now, `gone` what was taken off the page,
 * `inside` which controls each popup holds.
 */
function setup() {
  const page = {
    focus: null as string | null,
    gone: new Set<string>(),
    inside: new Map<number, string[]>(),
  };
  const keeper = new PopupFocusKeeper<string>({
    focused: () => page.focus,
    // With no popup open, being on the page is enough. A popup with no entry in inside holds
    // nothing, so a return into it is refused.
    canReturn: (target, top) =>
      !page.gone.has(target) && (top === null || (page.inside.get(top) ?? []).includes(target)),
  });
  // A bare number leaves opener undefined, so the keeper works the opener out itself; a pair
  // supplies it.
  const show = (...ids: (number | [number, string])[]): FocusMove<string> =>
    keeper.update(ids.map((id) => (Array.isArray(id) ? { id: id[0], opener: id[1] } : { id })));
  return { page, show };
}

const enter = (id: number) => ({ kind: 'enter', id });
const back = (target: string) => ({ kind: 'return', target });
const stay = { kind: 'stay' };

describe('one popup', () => {
  it('takes the focus when it opens and gives it back when it closes', () => {
    const { page, show } = setup();
    page.focus = 'sign-in';
    expect(show(1)).toEqual(enter(1));
    page.focus = 'ok';
    expect(show()).toEqual(back('sign-in'));
  });

  // The first row stores a null opener, so there is no target to ask about. The second stores
  // 'row', and canReturn refuses it because gone is filled before the popup closes.
  it.each([
    ['nothing had the focus', null, new Set<string>()],
    ['its opener left the page', 'row', new Set(['row'])],
  ])('keeps its hands off when %s', (_name, focus, gone) => {
    const { page, show } = setup();
    page.focus = focus;
    show(1);
    page.gone = gone;
    expect(show()).toEqual(stay);
  });

  it('an opener it was handed wins over what the platform reports', () => {
    const { page, show } = setup();
    page.focus = null;
    show([1, 'field']);
    expect(show()).toEqual(back('field'));
  });

  it('nothing moves when the same popups are shown again', () => {
    const { page, show } = setup();
    page.focus = 'a';
    show(1);
    expect(show(1)).toEqual(stay);
  });
});

describe('stacked popups', () => {
  it('unwind one at a time, each focus going back where it came from', () => {
    const { page, show } = setup();
    page.inside.set(1, ['copy']);
    page.focus = 'page';
    expect(show(1)).toEqual(enter(1));
    page.focus = 'copy';
    expect(show(1, 2)).toEqual(enter(2));
    expect(show(1)).toEqual(back('copy'));
    expect(show()).toEqual(back('page'));
  });

  it('the focus goes into the popup beneath when the top one was not opened from it', () => {
    const { page, show } = setup();
    page.focus = 'page';
    show(1);
    // Opened by a timer, say, while the focus was still on the page.
    show(1, 2);
    // Popup 2 recorded 'page' as its opener, which popup 1 does not hold, so the keeper falls back
    // to entering popup 1.
    expect(show(1)).toEqual(enter(1));
  });

  it('a popup closing beneath the top one moves nothing', () => {
    const { page, show } = setup();
    page.focus = 'page';
    show(1);
    show(1, 2);
    expect(show(2)).toEqual(stay);
  });

  it('closing several at once gives the focus to the opener of the lowest that closed', () => {
    const { page, show } = setup();
    page.inside.set(2, ['in-2']);
    page.focus = 'page';
    show(1);
    page.focus = 'in-1';
    show(1, 2);
    page.focus = 'in-2';
    show(1, 2, 3);
    // All three closed, and popup 1 is the lowest, so its opener 'page' wins over 'in-1' and
    // 'in-2'.
    expect(show()).toEqual(back('page'));
  });

  it('a button that closes its popup and opens the next passes the opener on', () => {
    const { page, show } = setup();
    page.focus = 'cancel';
    show(1);
    page.focus = 'continue';
    // Popup 1 closes in the same update, so popup 2 inherits 'cancel' and the focused 'continue'
    // is ignored. Popup 3 inherits it the same way.
    expect(show(2)).toEqual(enter(2));
    page.focus = 'field';
    expect(show(3)).toEqual(enter(3));
    expect(show()).toEqual(back('cancel'));
  });
});
