/**
 * @jest-environment jsdom
 */
import { createWebPopupFocus, tabbables } from './popup-focus-web';

/** The page and one popup card, as react-native-web draws them. */
function page(card: string) {
  // Replaces the whole body, so each test starts from new elements. The two controls in main give
  // the focus somewhere to be outside the card, and tabindex -1 lets a script focus the card while
  // Tab passes it by.
  document.body.innerHTML = `
    <main>
      <input placeholder="اسم المستخدم" />
      <button data-testid="submit">تسجيل الدخول</button>
    </main>
    <div id="card" role="dialog" tabindex="-1">${card}</div>`;
  return {
    card: document.getElementById('card')!,
    focus: createWebPopupFocus(document),
    // Searches the document at each call, so a button already removed is not found again.
    byText: (text: string) =>
      [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
        (el) => el.textContent === text,
      )!,
  };
}

/**
 * The body is checked first, since its textContent would be the text of the whole page.
 */
const focusedText = () => {
  const el = document.activeElement;
  return el === document.body ? '' : (el?.getAttribute('aria-label') ?? el?.textContent ?? '');
};

describe('the controls of a card', () => {
  it('are what Tab reaches, in order; hidden, disabled and script-only ones are left out', () => {
    const { card } = page(`
      <div role="button" tabindex="0">حسناً</div>
      <div role="button" tabindex="-1">تخطي</div>
      <button disabled>معطل</button>
      <div style="display: none"><button>مخفي</button></div>
      <div inert><button>خامل</button></div>
      <input placeholder="ادخل رمز الألغاء" />
      <button aria-label="اغلاق">×</button>`);
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent;
    // Three of the seven controls remain. The others drop out for tabindex -1, for being disabled,
    // and for an ancestor that is not displayed or is inert.
    expect(tabbables(card).map(name)).toEqual(['حسناً', 'ادخل رمز الألغاء', 'اغلاق']);
  });
});

describe('entering and cycling', () => {
  it('enters on the first control; Tab and Shift+Tab go round the card', () => {
    const { card, focus } = page(`<button>حسناً</button><button>تواصل مع الدعم الفني</button>`);
    focus.enter(card);
    expect(focusedText()).toBe('حسناً');
    const seen: string[] = [];
    // Starting on the first of two buttons: forward to the second, forward again wraps to the
    // first, back wraps to the second, then the first, then the second.
    for (const backwards of [false, false, true, true, true]) {
      focus.cycle(card, backwards);
      seen.push(focusedText());
    }
    expect(seen).toEqual([
      'تواصل مع الدعم الفني',
      'حسناً',
      'تواصل مع الدعم الفني',
      'حسناً',
      'تواصل مع الدعم الفني',
    ]);
  });

  it('from outside the card, Tab comes in at its start and Shift+Tab at its end', () => {
    const { card, focus, byText } = page(`<button>أ</button><button>ب</button>`);
    byText('تسجيل الدخول').focus();
    focus.cycle(card, false);
    expect(focusedText()).toBe('أ');
    // The focus has to leave the card again. From أ, Shift+Tab would wrap to ب anyway, and the
    // check would pass without testing entry from outside.
    byText('تسجيل الدخول').focus();
    focus.cycle(card, true);
    expect(focusedText()).toBe('ب');
  });

  it('a card without controls takes the focus itself', () => {
    const { card, focus } = page(`<p>نص فقط</p>`);
    focus.enter(card);
    expect(document.activeElement).toBe(card);
    // With nothing to cycle through, Tab must still keep the focus on the card rather than let it
    // go to the page behind.
    focus.cycle(card, false);
    expect(document.activeElement).toBe(card);
  });
});

describe('giving the focus back', () => {
  it('to the opener while it is on the page, unless a popup on top does not hold it', () => {
    const { card, focus, byText } = page(`<button>داخل</button>`);
    const submit = byText('تسجيل الدخول');
    submit.focus();
    const opener = focus.focused()!;
    expect(opener).toBe(submit);
    expect(focus.canReturn(opener, null)).toBe(true);
    // The opener lies outside the card, so it may not take the focus while that card is on top;
    // the button inside the card, checked next, may.
    expect(focus.canReturn(opener, card)).toBe(false);
    expect(focus.canReturn(byText('داخل'), card)).toBe(true);
    // Moves the focus away first; submit would otherwise still have it and returnTo would prove
    // nothing.
    byText('داخل').focus();
    focus.returnTo(opener);
    expect(document.activeElement).toBe(submit);
  });

  it('to the control drawn in place of one the page took away meanwhile', () => {
    const { focus, byText } = page('');
    // Attached before the button is focused: once the button is removed, the document itself only
    // reports the body, so the earlier focus must have been noted.
    const detach = focus.attach();
    const old = byText('تسجيل الدخول');
    old.focus();
    // The loader replaces the button; focus falls to the page.
    old.remove();
    expect(document.activeElement).toBe(document.body);
    const opener = focus.focused();
    expect(opener).toBe(old);

    // Shares the tag, data-testid and text of the removed button but is a different element.
    const fresh = document.createElement('button');
    fresh.setAttribute('data-testid', 'submit');
    fresh.textContent = 'تسجيل الدخول';
    document.querySelector('main')!.append(fresh);
    expect(focus.canReturn(opener!, null)).toBe(true);
    focus.returnTo(opener!);
    expect(document.activeElement).toBe(fresh);
    // The document is shared by the tests in this file, so what attach set up must be undone here.
    detach();
  });

  it.each([
    ['nothing like it is on the page', 0],
    ['two look like it', 2],
  ])('nowhere when %s', (_name, copies) => {
    const { focus, byText } = page('');
    const detach = focus.attach();
    const old = byText('تسجيل الدخول');
    old.focus();
    old.remove();
    const opener = focus.focused()!;
    // With 0 copies there is nothing to return to; with 2 the choice would be a guess. Both must
    // refuse, unlike the single replacement above.
    for (let i = 0; i < copies; i++) {
      const copy = document.createElement('button');
      copy.setAttribute('data-testid', 'submit');
      copy.textContent = 'تسجيل الدخول';
      document.body.append(copy);
    }
    expect(focus.canReturn(opener, null)).toBe(false);
    detach();
  });

  it('nothing is owed when the focus was simply left on the page', () => {
    const { focus, byText } = page('');
    const detach = focus.attach();
    byText('تسجيل الدخول').focus();
    // Blurring also leaves the focus on the body, but the button is still on the page. That tells
    // it apart from a removed button, which is still reported as the opener.
    byText('تسجيل الدخول').blur();
    expect(focus.focused()).toBeNull();
    detach();
  });
});
