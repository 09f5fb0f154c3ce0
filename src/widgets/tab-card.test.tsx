import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import hat from '../../assets/images/hat2.png';
import { PICTURE_GAP, TabCard, picturePlacement, type PictureAlignment } from './tab-card';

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

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The card and its texts as a 350-wide phone lays them out. */
function layOut(textsWidth: number) {
  fireEvent(screen.getByTestId('card'), 'layout', layout(350, 150));
  fireEvent(screen.getByTestId('card-texts'), 'layout', layout(textsWidth, 60));
}

afterEach(() => jest.restoreAllMocks());

describe('TabCard', () => {
  it('shows its title and subtitle', () => {
    renderCard({ x: -1, y: -10 });
    expect(screen.getByTestId('card')).toHaveTextContent('التعليمات العامةالتعليمات العامة للنظام');
  });

  it.each(['card', 'card-picture'])('a tap on %s runs the action once', (target) => {
    const onTap = renderCard({ x: -1, y: -10 });
    layOut(120);
    fireEvent.press(screen.getByTestId(target));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the picture only once it knows where the texts end', () => {
    renderCard({ x: -1, y: -10 });
    expect(screen.queryByTestId('card-picture')).toBeNull();
    layOut(110);
    const style = StyleSheet.flatten(screen.getByTestId('card-picture-layer').props.style);
    expect(style).toMatchObject({ end: 0, width: 200, top: 0, bottom: 0 });
  });

  it.each([
    ['web', { reachesOut: 'left' }],
    ['ios', undefined],
  ] as const)('%s: a picture set past the left edge says so to the page checks', (os, mark) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderCard({ x: -1.6, y: -10 });
    layOut(110);
    const layer = screen.getByTestId('card-picture-layer');
    expect(StyleSheet.flatten(layer.props.style).end).toBeCloseTo(-0.3 * (350 - 200));
    expect(layer.props.dataSet).toEqual(mark);
  });

  // The picture's right edge may come no nearer than 8 to the texts, which start 20 inside
  // the 1.5 border on the right.
  const limit = (cardWidth: number, textsWidth: number) =>
    cardWidth - 1.5 - 20 - textsWidth - PICTURE_GAP;
  it.each([
    ['flush left at its given width', 350, 110, 200, -1, 200, 0],
    // The first home card on a 390 phone: 60 % of the width, past the left edge.
    ['past the left edge at its given width', 350, 103, 234, -1.6, 234, -34.8],
    // On a 320 phone texts as wide as half the card leave 132 to the picture's right edge.
    ['past the left edge, narrowed just enough', 280, 118.5, 192, -1.6, 216 / 1.3, -34.15],
    ['flush left, narrowed just enough', 280, 118.5, 144, -1, 132, 0],
    ['texts filling the card leave no picture', 280, 260, 192, -1, 0, 0],
  ])('%s', (_case, cardWidth, textsWidth, pictureWidth, x, width, left) => {
    const placed = picturePlacement({ width: cardWidth, height: 150 }, textsWidth, pictureWidth, {
      x,
      y: -10,
    });
    expect(placed.width).toBeCloseTo(width);
    expect(placed.left).toBeCloseTo(left);
    expect(placed.top).toBe(0);
    if (width > 0) {
      // Off the texts, and where narrowed, no narrower than that takes.
      expect(placed.left + placed.width).toBeLessThanOrEqual(limit(cardWidth, textsWidth) + 1e-9);
      if (width < pictureWidth) {
        expect(placed.left + placed.width).toBeCloseTo(limit(cardWidth, textsWidth));
      }
    }
  });

  it.each([
    [{ x: -1, y: -10 }, 0],
    [{ x: 0, y: 0 }, 0.5],
    [{ x: 0, y: 3 }, 1],
  ])('alignment %o puts share %d of the free height above the picture', (alignment, top) => {
    expect(picturePlacement({ width: 350, height: 200 }, 120, 100, alignment).top).toBe(top);
  });

  it('keeps the picture within 150 high and inside the card', () => {
    expect(
      picturePlacement({ width: 350, height: 300 }, 120, 600, { x: -1, y: -1 }).maxHeight,
    ).toBe(150);
    expect(
      picturePlacement({ width: 350, height: 140 }, 120, 600, { x: -1, y: -1 }).maxHeight,
    ).toBe(140);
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
    layOut(40);
    const image = StyleSheet.flatten(screen.getByTestId('card-picture').props.style);
    expect(image.height).toBeLessThanOrEqual(150);
  });
});
