import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import hat from '../../assets/images/hat2.png';
import { TabCard, type PictureAlignment } from './tab-card';

function renderCard(pictureAlignment: PictureAlignment, onTap = jest.fn()) {
  render(
    <TabCard
      title="التعليمات العامة"
      subtitle="التعليمات العامة للنظام"
      picture={hat}
      pictureWidth={200}
      onTap={onTap}
      pictureAlignment={pictureAlignment}
      testID="card"
    />,
  );
  return onTap;
}

/** The placing layer around the picture. */
function placement() {
  const layer = screen.getByTestId('card-picture-layer');
  return StyleSheet.flatten(layer.props.style) as { end?: string; marginEnd?: number };
}

describe('TabCard', () => {
  it('shows its title and subtitle', () => {
    renderCard({ x: -1, y: -10 });
    expect(screen.getByTestId('card')).toHaveTextContent('التعليمات العامةالتعليمات العامة للنظام');
  });

  it.each(['card', 'card-picture'])('a tap on %s runs the action once', (target) => {
    const onTap = renderCard({ x: -1, y: -10 });
    fireEvent.press(screen.getByTestId(target));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Distance of the picture from the card's left edge = end share of the card − same share of
  // the picture: 0 sits flush left, a negative share reaches out past the left edge.
  it.each([
    [{ x: -1, y: -10 }, '0%', 0],
    [{ x: -1.6, y: -10 }, '-30%', 60],
    [{ x: 0, y: 0 }, '50%', -100],
    [{ x: 1, y: 1 }, '100%', -200],
  ])('alignment %o places the picture at end %s with margin %d', (alignment, end, marginEnd) => {
    renderCard(alignment);
    const style = placement();
    expect(style.end).toBe(end);
    expect(style.marginEnd).toBeCloseTo(marginEnd);
  });

  it('keeps the picture within 150 high', () => {
    render(
      <TabCard
        title="t"
        subtitle="s"
        picture={hat}
        pictureWidth={600}
        onTap={jest.fn()}
        pictureAlignment={{ x: -1, y: -10 }}
        testID="card"
      />,
    );
    const image = StyleSheet.flatten(screen.getByTestId('card-picture').props.style);
    expect(image.height).toBeLessThanOrEqual(150);
  });
});
