import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SkeletonCard, WEB_PULSE_STYLES } from './SkeletonCard.web';
import { SKELETON_PULSES } from './skeletonPulses';
import { CARD_HEIGHT, CARD_RADIUS, CARD_WIDTH } from './cardGeometry';

describe('SkeletonCard on the web', () => {
  it('pulses every block there and back between its two opacities, endlessly, staggered down the card', () => {
    for (const [block, { from, to, delay }] of Object.entries(SKELETON_PULSES)) {
      expect(WEB_PULSE_STYLES[block as keyof typeof SKELETON_PULSES]).toEqual({
        animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
        animationDuration: '800ms',
        animationDelay: `${delay}ms`,
        animationTimingFunction: 'ease-in-out',
        animationIterationCount: 'infinite',
        animationDirection: 'alternate',
        animationFillMode: 'both',
        opacity: from,
      });
    }
  });

  it('draws the card at its default size and at the size it is given, with the card pulse on it', () => {
    const { rerender } = render(<SkeletonCard />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-card').props.style)).toMatchObject({
      // The size of the card it stands for, so the row does not jump when the cards arrive.
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      borderRadius: CARD_RADIUS,
      animationDelay: '0ms',
      opacity: 0.5,
    });
    rerender(<SkeletonCard width={200} height={100} borderRadius={2} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-card').props.style)).toMatchObject({
      width: 200,
      height: 100,
      borderRadius: 2,
    });
  });
});
