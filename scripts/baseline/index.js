// The floor no app can go under: Expo's runtime rendering one line of text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const App = () => <Text>Hola</Text>;

registerRootComponent(App);
