// The reference's entry, written over the app's in the throwaway project `bench/stack.ts` makes.
import { AppRegistry } from 'react-native';

import { StackHome } from './StackHome';

AppRegistry.registerComponent('main', () => StackHome);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
