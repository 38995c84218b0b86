import { View } from 'react-native'

import { AppText } from './widgets/app_text'

export function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>Tovaret</AppText>
    </View>
  )
}

export function main() {
  return MyApp
}
