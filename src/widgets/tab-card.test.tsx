import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
    expect(style).toMatchObject({ end: 1.5, width: 200 });
  });

  // A 350-wide card has 347 inside its border; the texts keep 20 of padding on their side.
  it.each([
    ['wide, short texts: its own width, flush left', 350, 110, 200, { x: -1, y: -10 }, 200, 1.5],
    ['reaching past the left edge is kept inside', 350, 110, 200, { x: -1.6, y: -10 }, 200, 1.5],
    ['flush right stops at the texts', 350, 120, 150, { x: 1, y: 1 }, 150, 1.5 + 49],
    ['narrow: shrinks to the room the texts leave', 280, 118, 192, { x: -1.6, y: -10 }, 131, 1.5],
    ['texts filling the card leave no picture', 280, 260, 192, { x: -1, y: -1 }, 0, 1.5],
  ])('%s', (_case, cardWidth, textsWidth, pictureWidth, alignment, width, left) => {
    const placed = picturePlacement(
      { width: cardWidth, height: 150 },
      textsWidth,
      pictureWidth,
      alignment,
    );
    expect(placed.width).toBeCloseTo(width);
    expect(placed.left).toBeCloseTo(left);
    // Inside the border, clear of the texts.
    expect(placed.left).toBeGreaterThanOrEqual(1.5);
    if (width > 0) {
      expect(placed.left + placed.width).toBeLessThanOrEqual(
        cardWidth - 1.5 - 20 - textsWidth - PICTURE_GAP + 1e-9,
      );
    }
  });

  it.each([
    [{ x: -1, y: -10 }, 0],
    [{ x: 0, y: 0 }, 0.5],
    [{ x: 0, y: 3 }, 1],
  ])('alignment %o puts share %d of the free height above the picture', (alignment, top) => {
    expect(picturePlacement({ width: 350, height: 200 }, 120, 100, alignment).top).toBe(top);
  });

  it('keeps the picture within 150 high and inside the border', () => {
    expect(
      picturePlacement({ width: 350, height: 300 }, 120, 600, { x: -1, y: -1 }).maxHeight,
    ).toBe(150);
    expect(
      picturePlacement({ width: 350, height: 150 }, 120, 600, { x: -1, y: -1 }).maxHeight,
    ).toBe(147);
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
    expect(image.height).toBeLessThanOrEqual(147);
  });
});
