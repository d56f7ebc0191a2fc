// What the web build leaves to one later chunk: the screens the first ones do without, and the
// gesture library under them. Split into one chunk each, the animation and gesture libraries they
// share would go to a common chunk that the page loads at once.
export { TelaAdmin } from './telas/admin';
export { TelaChat } from './telas/chat';
export { TelaFormPersonagem } from './telas/personagem_form';
export { TelaRecortar } from './telas/recortar';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
