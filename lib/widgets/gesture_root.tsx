// The entry imports this first: gesture-handler sets itself up when it is first imported.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler'
