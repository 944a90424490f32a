// The Expo runtime's side effects: among them the loader of the screens' late code chunks. On
// the web nothing on the start-up path imports the package any more, so the entry does.
import 'expo';
