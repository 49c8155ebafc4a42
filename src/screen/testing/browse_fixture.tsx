import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AdsCallBack } from '../../ads/ads_callback';
import { DialogHost } from '../../dialog/dialog_host';
import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { RegistryProvider } from '../../notifier/registry';
import { ServicesProvider } from '../../platform/core/services_context';
import { apiRoot } from '../../service/backend';
import { DetailsRoute } from '../browse/station_group_screen';
import { createPlayerFixture, threeStations, type PlayerFixture, type StationJson } from './player_fixture';

/** Stations named "<name> 1" ... "<name> n", with ids from `firstId` on. */
export function namedStations(name: string, count: number, firstId: number): StationJson[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    channel_name: `${name} ${i + 1}`,
    thumbnail_image: `images/${name.toLowerCase()}-${i + 1}.png`,
    radio_url: `https://${name.toLowerCase()}.test/${i + 1}`,
  }));
}

/** What the backend answers; a number is a failing status, 'held' an answer the test releases. */
export interface BrowseBackend {
  music?: StationJson[];
  sports?: StationJson[];
  /** The whole catalogue; the groups' stations are in it unless said otherwise. */
  stations?: StationJson[];
  categoriesStatus?: number;
  stationsStatus?: number;
  favourites?: string;
}

export interface BrowseFixture extends PlayerFixture {
  navigation: NavigationNotifier;
}

/** The holders of the browse screens over fakes, the catalogue as `backend` says. */
export function browseFixture(backend: BrowseBackend = {}): BrowseFixture {
  const music = backend.music ?? [];
  const sports = backend.sports ?? [];
  const stations = backend.stations ?? [...music, ...sports, ...threeStations];
  const fixture = createPlayerFixture({ stations, favourites: backend.favourites });
  fixture.fakes.http
    .respondJson(apiRoot + '/categories', { data: [{ id: 7, name: 'Music' }, { id: 8, name: 'Sports' }] }, backend.categoriesStatus)
    .respondJson(apiRoot + '/categories/7/radios', { data: music })
    .respondJson(apiRoot + '/categories/8/radios', { data: sports });
  if (backend.stationsStatus !== undefined) fixture.fakes.http.respond(apiRoot + '/radios', { status: backend.stationsStatus, body: '' });
  const navigation = new NavigationNotifier();
  fixture.registry.value(NavigationNotifier, navigation).value(AdsCallBack, new AdsCallBack());
  return { ...fixture, navigation };
}

const Stack = createNativeStackNavigator();

/** `first` as the first page of a stack whose 'Details' route is the group page. */
export function renderBrowsePages(fixture: BrowseFixture, first: ComponentType) {
  return render(
    <ServicesProvider services={fixture.services}>
      <RegistryProvider registry={fixture.registry}>
        <NavigationContainer>
          <DialogHost>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="First" component={first} />
              <Stack.Screen name="Details" component={DetailsRoute} />
            </Stack.Navigator>
          </DialogHost>
        </NavigationContainer>
      </RegistryProvider>
    </ServicesProvider>,
  );
}
