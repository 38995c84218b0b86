/*
 * Checks that the app's text component turns off scaling by the device.
 */
import { render, screen } from '@testing-library/react-native'

import { AppText } from './app_text'

test('texts ignore the device text size', async () => {
  await render(<AppText>Hello</AppText>)
  expect(screen.getByText('Hello').props.allowFontScaling).toBe(false)
})
