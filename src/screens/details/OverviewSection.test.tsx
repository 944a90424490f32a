import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EMPTY_DETAILS, parseDetails } from '../../api/parsers/parseDetails';
import { OverviewSection } from './OverviewSection';

const read = (body: unknown) => parseDetails(body) ?? EMPTY_DETAILS;

function rowValue(label: string): string {
  return String(screen.getByTestId(`info-value-${label}`).props.children);
}

describe('OverviewSection', () => {
  it('draws the nine facts in order with their value rules', () => {
    render(
      <OverviewSection
        details={read({
          type: 'tv',
          totalEpisodes: 0,
          season: 'FALL',
          rating: 82,
          duration: 24,
          status: 'finished airing',
          format: 'TV',
          synonyms: [],
          genres: ['slice of life', 'drama'],
        })}
      />,
    );
    const labels = screen.getAllByText(/:$/).map((node) => node.props.children);
    expect(labels).toEqual([
      'Type:',
      'Episodes:',
      'Season:',
      'Rating:',
      'Duration:',
      'Status:',
      'Format:',
      'Synonyms:',
      'Genres:',
    ]);
    expect(rowValue('Type')).toBe('Tv');
    expect(rowValue('Episodes')).toBe('0');
    expect(rowValue('Season')).toBe('Fall');
    expect(rowValue('Duration')).toBe('24 min');
    expect(rowValue('Status')).toBe('Finished Airing');
    expect(rowValue('Synonyms')).toBe('N/A');
    expect(rowValue('Genres')).toBe('Slice Of Life, Drama');
  });

  it.each([
    [{}, 'N/A'],
    [{ season: 'SPRING', year: 0 }, 'Spring'],
    [{ year: 2021 }, '2021'],
    [{ season: 'WINTER', year: 2020 }, 'Winter 2020'],
  ])('shows the season of %j as %j', (details, text) => {
    render(<OverviewSection details={read(details)} />);
    expect(rowValue('Season')).toBe(text);
  });

  it('draws <i> runs bold and leaves markup of any other kind as text', () => {
    render(<OverviewSection details={read({ description: 'a<br/>b<i>c</i>d <img src=x onerror=alert(1)>' })} />);
    const paragraph = screen.getByTestId('overview-description');
    const boldRun = screen.getByText('c');
    expect(StyleSheet.flatten(boldRun.props.style)).toMatchObject({ fontWeight: '700' });
    expect(paragraph.props.children).toEqual(['a b', expect.anything(), 'd <img src=x onerror=alert(1)>']);
  });

  it('draws an empty paragraph for an absent record', () => {
    render(<OverviewSection details={read(null)} />);
    expect(screen.getByTestId('overview-description').props.children).toEqual([]);
    expect(rowValue('Type')).toBe('N/A');
  });
});
