import AntDesign from '@expo/vector-icons/AntDesign';

/** The search glyph of the search bars (the AntDesign set calls it "search"). */
export function SearchGlyph({ size = 20, color }: { size?: number; color: string }) {
  return <AntDesign name="search" size={size} color={color} />;
}
