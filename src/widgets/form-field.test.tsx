import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../theme/theme';
import { CustomInput } from './custom-input';
import { FormField } from './form-field';

const SMALLEST = 44;
type Node = ReturnType<typeof screen.getByTestId>;
const flat = (node: Node) =>
  StyleSheet.flatten(node.props.style as never) as {
    minHeight?: number;
    alignSelf?: string;
    borderWidth?: number;
    borderColor?: string;
  };

/** The outlined box around a field. */
function outline(field: Node): Node {
  let node = field.parent;
  while (node && !(typeof node.type === 'string' && flat(node).borderWidth)) node = node.parent;
  if (!node) throw new Error('no outline around the field');
  return node;
}

describe('text fields', () => {
  it('a field keeps its hint as its name once something is typed, and fills its box', () => {
    render(<FormField hint="كلمة السر" value="secret" onChangeText={() => undefined} testID="f" />);
    const field = screen.getByLabelText('كلمة السر');
    expect(field).toBe(screen.getByTestId('f'));
    expect(field.props.value).toBe('secret');
    // The outlined box is tall enough for a finger, and the field takes all of its height.
    expect(flat(outline(field)).minHeight).toBeGreaterThanOrEqual(SMALLEST);
    expect(flat(field).alignSelf).toBe('stretch');
  });

  it.each([
    ['an entry field', () => <FormField hint="الاسم" onChangeText={() => undefined} />, 'الاسم'],
    ['a record field', () => <CustomInput label="رقم الهاتف" value="0770" />, 'رقم الهاتف'],
  ])('%s takes the focused border of the theme while focused', (_kind, draw, name) => {
    render(draw());
    const box = () => flat(outline(screen.getByLabelText(name)));
    const { borderColor, focusedBorderColor } = lightTheme.input;
    expect(box().borderColor).toBe(borderColor);
    fireEvent(screen.getByLabelText(name), 'focus');
    expect(box().borderColor).toBe(focusedBorderColor);
    fireEvent(screen.getByLabelText(name), 'blur');
    expect(box().borderColor).toBe(borderColor);
  });

  it('a read-only record field is named by its label and is a finger high', () => {
    render(<CustomInput label="رقم الهاتف" value="07700024002" />);
    const field = screen.getByLabelText('رقم الهاتف');
    expect(field.props.value).toBe('07700024002');
    expect(flat(field).minHeight).toBeGreaterThanOrEqual(SMALLEST);
  });
});
