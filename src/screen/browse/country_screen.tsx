/*
 * Lists the catalogue's countries in rows of one fixed height and opens the station page of the
 * row tapped. The state lives in the registered `CountriesController`, whose flags choose between
 * spinner, failure view and list, so a later mount finds a loaded list and asks for nothing. The
 * tap handler passes from the screen through `renderItem` to memoised rows; its identity stays
 * stable so that a new render of the screen need not redraw them.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Country } from '../../model/country_model';
import { CountriesController } from '../../notifier/browse/countries_controller';
import { useWatch } from '../../notifier/registry';
import { imageUrl } from '../../service/backend';
import { AppColor } from '../../utils/app_color';
import { detach } from '../../utils/detach';
import { AppText } from '../../widget/ui/app_text';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { ImageLoader } from '../../widget/ui/image_loader';
import { useImmersivePortrait } from '../../widget/ui/immersive_portrait';
import { PageTitleBar } from '../../widget/ui/page_title_bar';
import { LoadFailedView } from '../../widget/browse/load_failed_view';
import { pageInset } from '../../widget/browse/station_list_view';

const iconSize = { width: 55, height: 40 };
/** Every row is this high, so the list never measures one. */
export const countryRowHeight = 60;

/**
 * The Countries tab: every country of the catalogue in the order the backend sent them; a
 * row opens the page of that country's stations.
 */
export function CountryScreen() {
  const countries = useWatch(CountriesController);
  const navigation = useNavigation();

  // Runs on mount and whenever `isLoaded` changes, so a list that becomes unloaded is fetched
  // again. A failure is shown with `isLoaded` set, so this effect does not repeat a failed load;
  // the retry button does.
  useEffect(() => {
    if (!countries.isLoaded) detach(countries.loadCountries());
  }, [countries, countries.isLoaded]);
  useImmersivePortrait();

  const open = useCallback(
    (country: Country) => {
      // Without an id there are no stations to ask for, so the tap does nothing.
      if (country.id === undefined) return;
      navigation.navigate('Country', { countryId: country.id, title: country.name ?? '' });
    },
    [navigation],
  );
  const renderItem: ListRenderItem<Country> = useCallback(({ item }) => <CountryRow country={item} onOpen={open} />, [open]);

  // The failure is tested before the list because both have `isLoaded` set. A `windowSize` of 5
  // keeps about two screens of rows mounted on either side of the visible one.
  return (
    <BlurredBackgroundWithImage>
      <View testID="country-screen" style={styles.page}>
        <PageTitleBar title="Countries" />
        {countries.isLoaded && countries.loadFailed ? (
          <LoadFailedView what="the countries" onRetry={() => detach(countries.loadCountries())} />
        ) : countries.isLoaded ? (
          <FlatList
            data={countries.countries}
            renderItem={renderItem}
            keyExtractor={rowKey}
            getItemLayout={rowLayout}
            initialNumToRender={14}
            windowSize={5}
            showsVerticalScrollIndicator={false}
          />
        ) : (
          <View style={styles.centred}>
            <ActivityIndicator testID="countries-loading" size="large" color="#FFFFFF" />
          </View>
        )}
      </View>
    </BlurredBackgroundWithImage>
  );
}

/**
 * The prefixes keep the two kinds of key apart: a country without an id at index 2 gets `at-2`,
 * while the country with id 2 gets `id-2`.
 */
const rowKey = (country: Country, index: number): string => (country.id === undefined ? `at-${index}` : `id-${country.id}`);

/**
 * Row 3 starts at 3 × 60 = 180. This holds only while the list has no header, separators or gaps
 * between rows.
 */
const rowLayout = (_data: ArrayLike<Country> | null | undefined, index: number) => ({
  length: countryRowHeight,
  offset: countryRowHeight * index,
  index,
});

/**
 * `memo` compares the props by identity, so a row is redrawn when its country object or `onOpen`
 * is a new one.
 */
const CountryRow = memo(function CountryRow({ country, onOpen }: { country: Country; onOpen: (country: Country) => void }) {
  const name = country.name ?? '';
  // A country without an icon gets the loader's error box.
  const icon = country.icon === undefined ? '' : imageUrl(country.icon);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(country)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <ImageLoader url={icon} fit="fill" />
      </View>
      <AppText size={20} weight={600} color={AppColor.bgColor} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </AppText>
    </Pressable>
  );
});

/**
 * `row` takes its height from the constant `rowLayout` counts with; a vertical margin here would
 * put the offsets out of step.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: countryRowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: pageInset },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  icon: { ...iconSize, borderRadius: 6, overflow: 'hidden', marginRight: 20 },
  name: { flex: 1 },
});
