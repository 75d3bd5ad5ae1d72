// Native gestures (the drawer's swipe, the stack's back swipe) need the handler's root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
