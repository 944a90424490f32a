declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  const StyleSheet: import('./lazyStyleSheet').StyleSheetLike;
  export default StyleSheet;
}
