import { keyboardScrollProps } from './keyboard-scroll';

describe('keyboardScrollProps', () => {
  it('in a browser the list takes the focus, so the keys scroll it, and says what it holds', () => {
    expect(keyboardScrollProps('web', 'التخفيضات')).toEqual({
      tabIndex: 0,
      role: 'region',
      'aria-label': 'التخفيضات',
    });
  });

  // Focusable there, the list would be one block to TalkBack and VoiceOver.
  it.each(['ios', 'android'] as const)('on %s the list stays as it is', (os) => {
    expect(keyboardScrollProps(os, 'التخفيضات')).toEqual({});
  });
});
