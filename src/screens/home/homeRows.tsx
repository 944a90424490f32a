import {
  Component,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HomeSection, HomeSlot, TitleCard } from '../../api/parsers/titleCards';
import { capitalizeWords } from '../../lib/text';
import { typography, useTheme } from '../../theme';
import { CARD_GAP, CARD_HEIGHT, CARD_RADIUS, CARD_WIDTH, cardLayout } from './cardGeometry';
import type { HomeCardProps } from './HomeCard';
import type { Attributes } from '../../telemetry/events';

export type ReportProblem = (error: Error, attributes: Attributes) => void;
export type RenderHomeCard = (info: { item: HomeSlot; index: number }) => ReactElement | null;
export type KeyExtractor = (item: HomeSlot, index: number) => string;

export interface Problem {
  error: Error;
  attributes: Attributes;
}

/** What is wrong with the inputs of one card, checked in this order; null when it can be drawn. */
export function cardProblem(item: HomeSlot | null, index: unknown, onPress: unknown, card: unknown): Problem | null {
  if (item === undefined || item === null) {
    const indexText = typeof index === 'number' && Number.isFinite(index) ? String(index) : 'unknown';
    return {
      error: new Error('renderHomeCard received undefined item'),
      attributes: { location: 'renderHomeCard', index: indexText },
    };
  }
  if (typeof onPress !== 'function') {
    return {
      error: new Error('handleAnimePress is not a function'),
      attributes: { location: 'renderHomeCard', item_id: item.eventId },
    };
  }
  if (card === undefined || card === null) {
    return {
      error: new Error('HomeCard component is undefined'),
      attributes: { location: 'renderHomeCard', item_id: item.eventId },
    };
  }
  return null;
}

/** What is wrong with the builders of one section row; null when it can be drawn. */
export function sectionProblem(sectionName: string, renderHomeCard: unknown, keyExtractor: unknown): Problem | null {
  if (typeof renderHomeCard !== 'function') {
    return {
      error: new Error('renderHomeCard is not a function'),
      attributes: { location: 'renderSection', section_name: sectionName },
    };
  }
  if (typeof keyExtractor !== 'function') {
    return {
      error: new Error('keyExtractor is not a function'),
      attributes: { location: 'renderSection', section_name: sectionName },
    };
  }
  return null;
}

/** Reports a problem once the row is on screen, never while it is being drawn. */
function useReport(problem: Problem | null, report: ReportProblem): void {
  useEffect(() => {
    if (problem) report(problem.error, problem.attributes);
  }, [problem, report]);
}

interface BoundaryProps {
  itemId: string | number | undefined;
  /** The card's record: a new one (a refresh) is drawn afresh even where the last one failed. */
  item: unknown;
  report: ReportProblem;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  item: unknown;
}

/** A card that fails while drawing becomes a grey "Error" box; the rest of the row stays. */
export class CardErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, item: this.props.item };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return Object.is(props.item, state.item) ? null : { failed: false, item: props.item };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    this.props.report(failure, { location: 'renderHomeCard', item_id: this.props.itemId });
  }

  override render() {
    if (this.state.failed) {
      return <CardError />;
    }
    return this.props.children;
  }
}

interface CardSlotProps {
  item: HomeSlot;
  index: number;
  onPress: ((item: TitleCard) => void) | undefined;
  onLongPress?: (item: TitleCard) => void;
  Card: ComponentType<HomeCardProps> | undefined;
  report: ReportProblem;
}

export function HomeCardSlot({ item, index, onPress, onLongPress, Card, report }: CardSlotProps) {
  const problem = useMemo(() => cardProblem(item, index, onPress, Card), [item, index, onPress, Card]);
  useReport(problem, report);
  if (problem || !item || !Card || !onPress) return null;
  return (
    <CardErrorBoundary itemId={item.eventId} item={item} report={report}>
      <Card
        item={item}
        index={index}
        onPress={() => onPress(item)}
        onLongPress={onLongPress ? () => onLongPress(item) : undefined}
      />
    </CardErrorBoundary>
  );
}

/** How near the end, in widths of the row, counts as having reached it. */
const END_THRESHOLD = 0.5;

/**
 * Reports the end of a row once the person has scrolled it there, once per length of the row.
 * The list's own end report also fires for a row too short to scroll, without any scrolling.
 */
export function useScrolledEnd(onEnd: () => void) {
  const sentFor = useRef<number | null>(null);
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.x <= 0 || sentFor.current === contentSize.width) return;
      const left = contentSize.width - contentOffset.x - layoutMeasurement.width;
      if (left > END_THRESHOLD * layoutMeasurement.width) return;
      sentFor.current = contentSize.width;
      onEnd();
    },
    [onEnd],
  );
}

interface SectionRowProps {
  section: HomeSection;
  renderHomeCard: RenderHomeCard | undefined;
  keyExtractor: KeyExtractor | undefined;
  onRendered: (sectionName: string) => void;
  onScrolledEnd: (sectionName: string) => void;
  report: ReportProblem;
}

export function HomeSectionRow({
  section,
  renderHomeCard,
  keyExtractor,
  onRendered,
  onScrolledEnd,
  report,
}: SectionRowProps) {
  const { theme } = useTheme();
  const { name: sectionName, slots: items } = section;
  const problem = useMemo(
    () => sectionProblem(sectionName, renderHomeCard, keyExtractor),
    [sectionName, renderHomeCard, keyExtractor],
  );
  useEffect(() => {
    onRendered(sectionName);
  }, [onRendered, sectionName, section]);
  useReport(problem, report);
  const reachedEnd = useCallback(() => onScrolledEnd(sectionName), [onScrolledEnd, sectionName]);
  const onScroll = useScrolledEnd(reachedEnd);

  if (problem || !renderHomeCard || !keyExtractor) {
    return (
      <View style={sectionStyles.section}>
        <Text style={{ color: theme.colors.error }}>Error loading section</Text>
      </View>
    );
  }
  return (
    <View style={sectionStyles.section} testID={`home-section-${sectionName}`}>
      <Text accessibilityRole="header" style={[sectionStyles.sectionTitle, { color: theme.colors.text.primary }]}>
        {capitalizeWords(sectionName)}
      </Text>
      {items.length > 0 ? (
        <FlatList
          horizontal
          testID={`home-row-${sectionName}`}
          data={items}
          renderItem={({ item, index }) => renderHomeCard({ item, index })}
          keyExtractor={keyExtractor}
          getItemLayout={cardLayout}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={100}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={sectionStyles.row}
        />
      ) : null}
    </View>
  );
}

function CardError() {
  const { theme } = useTheme();
  return (
    <View testID="home-card-error" style={[styles.errorBox, { backgroundColor: theme.colors.cardError }]}>
      <Text style={{ color: theme.colors.text.primary }}>Error</Text>
    </View>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

export interface SectionTools {
  renderHomeCard: RenderHomeCard | undefined;
  keyExtractor: KeyExtractor | undefined;
  onRendered: (sectionName: string) => void;
  onScrolledEnd: (sectionName: string) => void;
  report: ReportProblem;
}

/** One row of the section list; "Schedule" is kept in the map but never shown. */
export function renderSection(section: HomeSection, tools: SectionTools): ReactElement {
  if (section.hidden) return <View testID="home-section-hidden" />;
  return <HomeSectionRow section={section} {...tools} />;
}

// A phone-wide window shows three cards of a row; on the web the rest follow in the row's next
// batch, so the first card does not wait for cards off screen.
const FIRST_CARDS = Platform.OS === 'web' ? 3 : 5;

/** A section's box, title and row, shared with the placeholder rows so nothing moves when the rows arrive. */
export const sectionStyles = StyleSheet.create({
  section: { marginBottom: 16 },
  sectionTitle: {
    fontSize: typography.h5.fontSize,
    fontWeight: '700',
    opacity: 0.9,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  row: { paddingHorizontal: 16 },
});

const styles = StyleSheet.create({
  gap: { width: CARD_GAP },
  errorBox: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CARD_RADIUS,
  },
});
