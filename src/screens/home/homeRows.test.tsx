import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { parseHomeSection, parseTitleCard } from '../../api/parsers/titleCards';
import type { HomeCardProps } from './HomeCard';
import { cardProblem, HomeCardSlot, renderSection, sectionProblem, type SectionTools } from './homeRows';

function tools(overrides: Partial<SectionTools> = {}): SectionTools {
  return {
    renderHomeCard: ({ item, index }) => <Text key={index}>{`card ${String(item?.id)} in ${item?.section}`}</Text>,
    keyExtractor: (_item, index) => String(index),
    onRendered: jest.fn(),
    onScrolledEnd: jest.fn(),
    report: jest.fn(),
    ...overrides,
  };
}

describe('row checks', () => {
  const Card = () => null;
  const press = () => {};
  it.each([
    [undefined, 3, press, Card, 'renderHomeCard received undefined item', { location: 'renderHomeCard', index: '3' }],
    [
      null,
      undefined,
      press,
      Card,
      'renderHomeCard received undefined item',
      { location: 'renderHomeCard', index: 'unknown' },
    ],
    [
      parseTitleCard({ id: 7 }),
      0,
      undefined,
      Card,
      'handleAnimePress is not a function',
      { location: 'renderHomeCard', item_id: 7 },
    ],
    [
      parseTitleCard({ id: 7 }),
      0,
      press,
      undefined,
      'HomeCard component is undefined',
      { location: 'renderHomeCard', item_id: 7 },
    ],
  ])('card %j at %s: %s', (item, index, onPress, component, message, attributes) => {
    expect(cardProblem(item, index, onPress, component)).toEqual({ error: new Error(message), attributes });
  });

  it('accepts a complete card and checks the section builders in order', () => {
    expect(cardProblem(parseTitleCard({ id: 1 }), 0, press, Card)).toBeNull();
    expect(sectionProblem('Top', undefined, undefined)?.error.message).toBe('renderHomeCard is not a function');
    expect(sectionProblem('Top', press, 'no')).toEqual({
      error: new Error('keyExtractor is not a function'),
      attributes: { location: 'renderSection', section_name: 'Top' },
    });
  });
});

describe('renderSection', () => {
  it('draws a capitalised title and cards that carry their section, and reports the row once drawn', () => {
    const row = tools();
    render(renderSection(parseHomeSection('top airing', [{ id: 1 }, { id: 2 }]), row));
    expect(screen.getByText('Top Airing')).toBeTruthy();
    expect(screen.getByText('card 1 in top airing')).toBeTruthy();
    expect(screen.getByText('card 2 in top airing')).toBeTruthy();
    expect(row.onRendered).toHaveBeenCalledWith('top airing');
  });

  it.each([[[]], [null], ['text'], [{ a: 1 }]])('draws the title alone for %j', (value) => {
    render(renderSection(parseHomeSection('Top', value), tools()));
    expect(screen.getByText('Top')).toBeTruthy();
    expect(screen.queryByText(/^card/)).toBeNull();
  });

  it('hides "Schedule" without an event', () => {
    const row = tools();
    render(renderSection(parseHomeSection('Schedule', [{ id: 1 }]), row));
    expect(screen.queryByText('Schedule')).toBeNull();
    expect(row.onRendered).not.toHaveBeenCalled();
  });

  it('reports a missing builder and says the section could not load', () => {
    const row = tools({ keyExtractor: undefined });
    render(renderSection(parseHomeSection('Top', [{ id: 1 }]), row));
    expect(screen.getByText('Error loading section')).toBeTruthy();
    expect(row.onRendered).toHaveBeenCalledWith('Top');
    expect(row.report).toHaveBeenCalledWith(new Error('keyExtractor is not a function'), {
      location: 'renderSection',
      section_name: 'Top',
    });
  });
});

describe('HomeCardSlot', () => {
  it('replaces a card that fails to draw by a grey "Error" box and reports it', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (_props: HomeCardProps): null => {
      throw new Error('bad cover');
    };
    const report = jest.fn();
    render(
      <HomeCardSlot item={parseTitleCard({ id: 9 })} index={0} onPress={() => {}} Card={Broken} report={report} />,
    );
    expect(screen.getByTestId('home-card-error')).toHaveTextContent('Error');
    expect(report).toHaveBeenCalledWith(new Error('bad cover'), { location: 'renderHomeCard', item_id: 9 });
  });

  it('draws a new record afresh after a refresh, even in a slot that showed the "Error" box', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Card = ({ item }: HomeCardProps) => {
      if (item.id === 9) throw new Error('bad cover');
      return <Text>{`card ${String(item.id)}`}</Text>;
    };
    const slot = (id: number) => (
      <HomeCardSlot item={parseTitleCard({ id })} index={0} onPress={() => {}} Card={Card} report={jest.fn()} />
    );
    const { rerender } = render(slot(9));
    expect(screen.getByTestId('home-card-error')).toBeTruthy();
    rerender(slot(10));
    expect(screen.queryByTestId('home-card-error')).toBeNull();
    expect(screen.getByText('card 10')).toBeTruthy();
  });

  it('draws nothing for a missing item and reports it', () => {
    const report = jest.fn();
    const { toJSON } = render(
      <HomeCardSlot item={undefined} index={2} onPress={() => {}} Card={() => <Text>x</Text>} report={report} />,
    );
    expect(toJSON()).toBeNull();
    expect(report).toHaveBeenCalledWith(new Error('renderHomeCard received undefined item'), {
      location: 'renderHomeCard',
      index: '2',
    });
  });
});

describe("a row's end", () => {
  const scroll = (x: number, content: number, width = 390) =>
    fireEvent.scroll(screen.getByTestId('home-row-Top'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: content, height: 263 },
        layoutMeasurement: { width, height: 263 },
      },
    });

  it.each<[string, [number, number][], number]>([
    ['a row that fits the screen and is never scrolled', [], 0],
    ['a row scrolled part of the way', [[100, 2000]], 0],
    [
      'a row scrolled near its end',
      [
        [100, 2000],
        [1500, 2000],
      ],
      1,
    ],
    [
      'a row scrolled to its end twice',
      [
        [1500, 2000],
        [1610, 2000],
      ],
      1,
    ],
    [
      'a row that grew and was scrolled to its new end',
      [
        [1500, 2000],
        [2700, 3000],
      ],
      2,
    ],
  ])('is reported for %s %d time(s)', (_case, moves, reports) => {
    const row = tools();
    render(renderSection(parseHomeSection('Top', [{ id: 1 }, { id: 2 }]), row));
    moves.forEach(([x, content]) => scroll(x, content));
    expect(row.onScrolledEnd).toHaveBeenCalledTimes(reports);
    if (reports > 0) expect(row.onScrolledEnd).toHaveBeenCalledWith('Top');
  });
});
