// Home's first row drawn by the app's view stack alone: the same navigation container, native
// stack, safe-area provider and lists, the same two early answers, and cards carrying the
// testIDs the Home benchmark looks for; nothing else of the app (no store, theme, header
// actions or flags). `bench/stack.ts` exports it as the app is exported and measures it beside
// the app and the floor, so the table's Home gap can be split into the stack's part and the app's.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

interface Card {
  id: string;
  title: string;
  cover?: string;
}
interface Row {
  name: string;
  cards: Card[];
}
interface EarlyAnswer {
  answer?: Promise<Response>;
}

const early = (window as unknown as { __kessaroEarlyAnswers?: Record<string, EarlyAnswer> }).__kessaroEarlyAnswers;
const base = `${location.origin}/api/anime/`;

// The page's early request when there is one, as the app takes it over; its own otherwise.
function answer(name: string): Promise<unknown> {
  const asked = early?.[base + name]?.answer ?? fetch(base + name);
  return asked.then((response) => response.clone().json() as Promise<unknown>);
}

function coverOf(item: Record<string, unknown>): string | undefined {
  const cover = item.coverImage;
  if (typeof cover === 'string') return cover;
  const medium = cover && typeof cover === 'object' ? (cover as Record<string, unknown>).medium : undefined;
  return typeof medium === 'string' ? medium : undefined;
}

function cardsOf(list: unknown): Card[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown, index) => {
    const item = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const title = item.title && typeof item.title === 'object' ? (item.title as Record<string, unknown>) : {};
    const name = [title.english, title.romaji].find((text) => typeof text === 'string' && text !== '');
    return { id: String(item.id ?? index), title: typeof name === 'string' ? name : '', cover: coverOf(item) };
  });
}

const rowsPromise: Promise<Row[]> = Promise.all([answer('recent'), answer('home')]).then(([recent, home]) => {
  const sections = home && typeof home === 'object' ? (home as Record<string, unknown>) : {};
  return [
    { name: 'Recent', cards: cardsOf(recent) },
    ...Object.keys(sections)
      .filter((name) => name !== 'Schedule')
      .map((name) => ({ name, cards: cardsOf(sections[name]) })),
  ];
});

function CardView({ card, index }: { card: Card; index: number }) {
  return (
    <Pressable testID={`home-card-${index}`} accessibilityRole="button" style={styles.card}>
      <View style={styles.cover}>
        {card.cover ? (
          <img src={card.cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.title}>
        {card.title}
      </Text>
    </Pressable>
  );
}

function RowView({ row }: { row: Row }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{row.name}</Text>
      <FlatList
        horizontal
        data={row.cards}
        initialNumToRender={3}
        keyExtractor={(card) => card.id}
        renderItem={({ item, index }) => <CardView card={item} index={index} />}
      />
    </View>
  );
}

function Home() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    void rowsPromise.then(setRows, () => setRows([]));
  }, []);
  return (
    <FlatList
      data={rows}
      initialNumToRender={1}
      keyExtractor={(row) => row.name}
      renderItem={({ item }) => <RowView row={item} />}
    />
  );
}

const Stack = createNativeStackNavigator();

export function StackHome() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ title: 'Kessaro' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginHorizontal: 12, marginBottom: 8 },
  card: { width: 120, marginLeft: 12 },
  cover: { width: '100%', height: 178, borderRadius: 7, overflow: 'hidden' },
  title: { fontSize: 13, marginTop: 4 },
});
