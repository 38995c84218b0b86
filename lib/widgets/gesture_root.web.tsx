import { View, type ViewProps } from 'react-native'

// web only: gesture-handler's root is a plain view in the browser and nothing on the browse road
// uses its gestures there (the stack, drawer and tabs take their web forms), so it stays out of
// the start bundle. A screen that uses its gestures imports it itself; on web they need no root.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />
}
