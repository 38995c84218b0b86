import { render, screen } from '@testing-library/react-native'
import { Profiler } from 'react'

import { fakeMap } from '../test_support/fakes/map_view'
import { AppMapView, prefetchMapView } from './app_map_view'

// A file of its own: the map's code must not have been loaded by an earlier test's map.
jest.mock('../platform/map_view', () => require('../test_support/fakes/map_view'))

beforeEach(() => fakeMap.reset())

test('a map whose code was fetched ahead is drawn at once, without the grey fallback', async () => {
  await prefetchMapView()
  // The fallback would be a commit of its own before the map's.
  const commits: string[] = []
  await render(
    <Profiler id="map" onRender={(_, phase) => commits.push(phase)}>
      <AppMapView
        initialCamera={{ target: { latitude: 1, longitude: 2 }, zoom: 14 }}
        markers={[]}
        mapType="normal"
      />
    </Profiler>,
  )
  expect(screen.getByTestId('map_view')).toBeTruthy()
  expect(commits).toEqual(['mount'])
})
