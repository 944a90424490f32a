import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { SKELETON_PULSES, SkeletonCard } from './SkeletonCard';
import { CARD_HEIGHT, CARD_RADIUS, CARD_WIDTH } from './cardGeometry';

describe('SkeletonCard', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs one endless there-and-back pulse per block, staggered down the card, and stops them when removed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const delay = jest.spyOn(Animated, 'delay');
    const composites: { start: jest.Mock; stop: jest.Mock; reset: jest.Mock }[] = [];
    const composite = () => {
      const made = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      composites.push(made);
      return made;
    };
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(composite);
    jest.spyOn(Animated, 'sequence').mockImplementation(composite);

    const view = render(<SkeletonCard />);
    expect(loop).toHaveBeenCalledTimes(6);
    const legs = timing.mock.calls.map(([, config]) => config);
    expect(legs).toHaveLength(12);
    legs.forEach((config) => expect(config).toMatchObject({ duration: 800, useNativeDriver: true }));
    expect(legs.map((config) => config.toValue)).toEqual(
      Object.values(SKELETON_PULSES).flatMap(({ from, to }) => [to, from]),
    );
    expect(delay.mock.calls.map(([ms]) => ms)).toEqual([100, 150, 200, 250]);

    const started = composites.filter((made) => made.start.mock.calls.length > 0);
    expect(started).toHaveLength(6);
    expect(started.every((made) => made.stop.mock.calls.length === 0)).toBe(true);
    view.unmount();
    expect(started.every((made) => made.stop.mock.calls.length === 1)).toBe(true);
  });

  it('uses the default size and the sizes it is given', () => {
    const { rerender } = render(<SkeletonCard />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-card').props.style)).toMatchObject({
      // The size of the card it stands for, so the row does not jump when the cards arrive.
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      borderRadius: CARD_RADIUS,
    });
    rerender(<SkeletonCard width={200} height={100} borderRadius={2} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-card').props.style)).toMatchObject({
      width: 200,
      height: 100,
      borderRadius: 2,
    });
  });
});
