// The web export's StyleSheet: react-native-web's own, compiling each style when it is first
// drawn (see ./lazyStyleSheet.ts). Development builds keep the original, which also checks the
// styles as they are created.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

import { lazyStyleSheet } from './lazyStyleSheet';

export default process.env.NODE_ENV === 'production' ? lazyStyleSheet(StyleSheet) : StyleSheet;
