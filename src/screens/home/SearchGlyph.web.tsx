/**
 * The search glyph of the search bars, drawn inline on the web: the icon font it comes from
 * elsewhere would be fetched and parsed before Home's first draw for this one mark.
 */
export function SearchGlyph({ size = 20, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      <circle cx="10.5" cy="10.5" r="6.75" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="M15.6 15.6 21 21" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
