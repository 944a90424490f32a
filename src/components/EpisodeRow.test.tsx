import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors } from '../theme';
import { EpisodeRow } from './EpisodeRow';

const thumbnail = { uri: 'http://x/e1.jpg' };

describe('EpisodeRow', () => {
  it.each([
    ['a line without a title', { number: '3' }, 'Episode 3'],
    ['a card without a title', { number: '3', thumbnail }, 'Episode 3'],
    ['a card with its own title', { number: '3', title: 'The Return', thumbnail }, 'The Return'],
  ])('reads as %s', (_case, props, text) => {
    render(<EpisodeRow {...props} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: new RegExp(text) })).toBeTruthy();
  });

  it('keeps an empty title empty rather than falling back to the number', () => {
    render(<EpisodeRow testID="row" number="3" title="" thumbnail={thumbnail} onPress={jest.fn()} />);
    expect(screen.queryByText('Episode 3')).toBeNull();
  });

  it.each([
    ['line', {}],
    ['card', { thumbnail }],
  ])('a disabled %s ignores presses and is announced as disabled', (_case, props) => {
    const onPress = jest.fn();
    render(<EpisodeRow testID="row" number="1" duration="24m" disabled onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row')).toBeDisabled();
  });

  it('the episode on show is announced as selected and drawn on the selected colour', () => {
    const { rerender } = render(
      <EpisodeRow testID="row" number="1" thumbnail={thumbnail} pitch={116} selected onPress={jest.fn()} />,
    );
    const style = () => StyleSheet.flatten(screen.getByTestId('row').props.style);
    expect(screen.getByTestId('row')).toBeSelected();
    // The web's accessibility tree gets it too, where react-native-web leaves the state out.
    expect(screen.getByTestId('row')).toHaveProp('aria-current', 'true');
    expect(style()).toMatchObject({ backgroundColor: lightColors.episode.selected, height: 108, marginVertical: 4 });

    rerender(<EpisodeRow testID="row" number="1" thumbnail={thumbnail} pitch={116} onPress={jest.fn()} />);
    expect(screen.getByTestId('row')).not.toBeSelected();
    expect(screen.getByTestId('row')).not.toHaveProp('aria-current');
    expect(style().backgroundColor).toBe(lightColors.card.background);
  });
});
