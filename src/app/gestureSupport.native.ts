// The gesture library sets itself up when it is first imported; the entry point imports this
// before anything else.
import 'react-native-gesture-handler';
